/*
 * Shows one card for each of three counts, each with a link to the list behind it. `Dashboard`
 * gives `Count` a resource, a filter and a target, and `Count` asks the data provider for the
 * total under that filter. For messages and reminders the same filter is written into the link as
 * well, so the two must be changed together or the opened list won't match the number.
 */
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { Button, Title, useGetList, useTranslate } from 'react-admin';

/**
 * `label` is a translation key that is translated here, while `action` goes to react-admin's
 * `Button` as a key, because that button translates its own label.
 */
function Count({
  resource,
  filter,
  label,
  to,
  action,
}: {
  resource: string;
  filter: Record<string, unknown>;
  label: string;
  to: string;
  action: string;
}): ReactNode {
  const translate = useTranslate();
  // Only the total matters, so the page is cut to a single record: with 40 unread messages one
  // record is fetched and `total` is 40.
  const { total, isPending } = useGetList(resource, {
    filter,
    pagination: { page: 1, perPage: 1 },
  });
  // Ties the section to its heading through `aria-labelledby`, so a resource may have only one
  // card on the page; a second would repeat the DOM id.
  const id = `count-${resource}`;
  return (
    <Card sx={{ minWidth: 260, flex: '1 1 260px' }} component="section" aria-labelledby={id}>
      <CardContent>
        <Typography id={id} component="h2" variant="subtitle1" color="text.secondary">
          {translate(label)}
        </Typography>
        <Typography component="p" variant="h3" data-testid={id}>
          {isPending ? '…' : (total ?? 0)}
        </Typography>
      </CardContent>
      <CardActions>
        <Button component={Link} to={to} label={action} />
      </CardActions>
    </Card>
  );
}

/** The console's first page: what waits for an operator. */
export function Dashboard() {
  const translate = useTranslate();
  return (
    <>
      <Title title={translate('mirovel.dashboard.title')} />
      <Stack direction="row" spacing={2} useFlexGap flexWrap="wrap" sx={{ mt: 2 }}>
        <Count
          resource="messages"
          filter={{ read: false }}
          label="mirovel.dashboard.unread"
          to={`/messages?filter=${encodeURIComponent(JSON.stringify({ read: false }))}`}
          action="mirovel.dashboard.open_messages"
        />
        <Count
          resource="users"
          filter={{}}
          label="mirovel.dashboard.accounts"
          to="/users"
          action="mirovel.dashboard.open_accounts"
        />
        <Count
          resource="reminders"
          filter={{ state: 'failed', days: 7 }}
          label="mirovel.dashboard.failed_reminders"
          to={`/reminders?filter=${encodeURIComponent(JSON.stringify({ state: 'failed', days: 7 }))}`}
          action="mirovel.dashboard.open_reminders"
        />
      </Stack>
    </>
  );
}
