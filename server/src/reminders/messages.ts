import type { Lang } from '../texts';

const words = {
  heading: { en: 'Occasion reminder', ar: 'تذكير بمناسبة' },
  tomorrow: { en: 'Tomorrow: ', ar: 'غدًا: ' },
  untitled: { en: 'your occasion', ar: 'مناسبتك' },
} as const;

export interface ReminderText {
  title: string;
  body: string;
}

/** The notification of one reminder; the phone's alert shows the body, which names the occasion. */
export function reminderText(lang: Lang, occasionTitle: string): ReminderText {
  const title = occasionTitle.trim();
  return {
    title: words.heading[lang],
    body: `${words.tomorrow[lang]}${title || words.untitled[lang]}`,
  };
}
