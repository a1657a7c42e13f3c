import { commonTexts } from '../texts/common';

/** A conversation's status in the words the queue uses (the dot shows it only by colour). */
export function statusInWords(status: string): string {
  switch (status.toLowerCase()) {
    case 'open':
      return commonTexts.statusOpen;
    case 'pending':
      return commonTexts.statusPending;
    case 'snoozed':
      return commonTexts.statusSnoozed;
    case 'resolved':
      return commonTexts.statusResolved;
    default:
      return status.trim();
  }
}

/** The status as a value on its own, as the contact panel shows it: "Открыт". */
export function statusValue(status: string | null | undefined): string {
  const words = status ? statusInWords(status) : '';
  return words === '' ? '—' : words.charAt(0).toUpperCase() + words.slice(1);
}
