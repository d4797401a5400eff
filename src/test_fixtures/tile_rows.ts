import { screen } from '@testing-library/react';

/** The lines of each tile (title, then subtitles) of the section titled `title`, in the order shown. */
export function sectionRows(title: string): string[][] {
  const section = screen.getByRole('heading', { name: title }).closest('section');
  if (section === null) throw new Error(`"${title}" heads no section`);
  return [...section.querySelectorAll('.MuiCard-root')].map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent ?? ''));
}
