import type { ReactNode } from 'react';
import { AppBar, Layout, LoadingIndicator, LocalesMenuButton, useTranslate } from 'react-admin';
import { OperatorMenu } from './OperatorMenu';

/** The bar's right-hand tools: the language switch, and the busy sign named for screen readers. */
function ConsoleToolbar() {
  const translate = useTranslate();
  // Handed on to the spinning progress sign.
  const named = { 'aria-label': translate('ra.page.loading') };
  return (
    <>
      <LocalesMenuButton />
      <LoadingIndicator {...named} />
    </>
  );
}

function ConsoleBar() {
  return <AppBar toolbar={<ConsoleToolbar />} userMenu={<OperatorMenu />} />;
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={ConsoleBar}>{children}</Layout>;
}
