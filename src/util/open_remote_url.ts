import { createElement, type ReactNode } from 'react';
import { showConfirmDialog } from '../components/dialog/confirm_dialog';
import { showMessageDialog } from '../components/dialog/message_dialog';
import { SpotlightItem } from '../components/tiles/spotlight_item';

const failureMessage = 'Não foi possivel abrir o link.';

const spotlights = new Map<string, { message: string; icon: number }>([
  ['tel', { message: 'Número de Telefone', icon: 0xf3f2 }],
  ['mailto', { message: 'Endereço de Email', icon: 0xf1ee }],
  ['https', { message: 'Endereço Seguro de Website', icon: 0xf59f }],
  ['http', { message: 'Endereço de Website', icon: 0xf59f }],
]);

/** The scheme of a link, in lower case; empty when it has none. */
export function schemeOf(url: string): string {
  return /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1].toLowerCase() ?? '';
}

/** How links leave the app; replaceable in tests. */
export const linkOpener = {
  openInBrowser(href: string): void {
    window.open(href, '_blank', 'noopener,noreferrer');
  },
  openInSystemApp(href: string): void {
    window.location.href = href;
  },
};

/** The link as the system should receive it, or undefined when the app does not open it. */
function openableHref(url: string): string | undefined {
  const scheme = schemeOf(url);
  if (!spotlights.has(scheme)) return undefined;
  const parsed = new URL(url.trim());
  if ((scheme === 'http' || scheme === 'https') && parsed.hostname === '') return undefined;
  return parsed.href;
}

/**
 * Opens a web, e-mail or telephone link outside the app after the user confirms.
 * True only when the user confirmed and the link was handed to the system.
 */
export async function openRemoteUrl(url: string | null | undefined): Promise<boolean> {
  try {
    if (url === null || url === undefined || url.trim() === '') throw new Error('no link');
    const scheme = schemeOf(url);
    const spotlight = spotlights.get(scheme);
    const items: ReactNode[] =
      spotlight === undefined ? [] : [createElement(SpotlightItem, { key: scheme, message: spotlight.message, icon: spotlight.icon, scale: 1 })];
    const answer = await showConfirmDialog({
      message: 'Você está prestes a abrir um link externo. Deseja continuar?',
      itemsToSpotlight: items,
    });
    if (answer !== true) return false;
    const href = openableHref(url);
    if (href !== undefined) {
      if (scheme === 'http' || scheme === 'https') linkOpener.openInBrowser(href);
      else linkOpener.openInSystemApp(href);
      return true;
    }
  } catch {
    // Falls through to the failure message.
  }
  await showMessageDialog({ message: failureMessage });
  return false;
}
