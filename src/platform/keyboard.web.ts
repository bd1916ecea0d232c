// The web's pressables take Space only on buttons; checkboxes and radios take it too.
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
