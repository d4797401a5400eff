import { createElement, type ReactNode } from 'react';
import { showConfirmDialog } from './confirm_dialog';
import { showMessageDialog } from './message_dialog';
import { SpotlightItem } from '../tiles/spotlight_item';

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

/** How links leave the app; each answers whether the platform took the link. Replaceable in tests. */
export const linkOpener = {
  openInBrowser(href: string): boolean {
    // With "noopener" the browser answers null even when it opened the window, so the
    // opener link is cut by hand instead.
    const opened = window.open(href, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
  openInSystemApp(href: string): boolean {
    window.location.href = href;
    return true;
  },
};

/**
 * The link read leniently: its scheme and, when the app opens links of that scheme, the form the
 * system receives. A link without a scheme reads as a relative reference that nothing opens.
 * Fails for a link that cannot be read at all.
 */
function parseLink(url: string | null | undefined): { scheme: string; href: string | undefined } {
  if (url === null || url === undefined || url.trim() === '') throw new Error('no link');
  const scheme = schemeOf(url);
  if (scheme === '') return { scheme, href: undefined };
  const parsed = new URL(url.trim());
  if ((scheme === 'http' || scheme === 'https') && parsed.hostname === '') throw new Error('no host');
  return { scheme, href: spotlights.has(scheme) ? parsed.href : undefined };
}

/**
 * Opens a web, e-mail or telephone link outside the app after the user confirms.
 * True only when the user confirmed and the platform took the link.
 */
export async function openRemoteUrl(url: string | null | undefined): Promise<boolean> {
  try {
    const { scheme, href } = parseLink(url);
    const spotlight = spotlights.get(scheme);
    const items: ReactNode[] =
      spotlight === undefined ? [] : [createElement(SpotlightItem, { key: scheme, message: spotlight.message, icon: spotlight.icon, scale: 1 })];
    const answer = await showConfirmDialog({
      message: 'Você está prestes a abrir um link externo. Deseja continuar?',
      itemsToSpotlight: items,
    });
    if (answer !== true) return false;
    if (href !== undefined) {
      const opened = scheme === 'http' || scheme === 'https' ? linkOpener.openInBrowser(href) : linkOpener.openInSystemApp(href);
      if (opened) return true;
    }
  } catch {
    // Falls through to the failure message.
  }
  await showMessageDialog({ message: failureMessage });
  return false;
}
