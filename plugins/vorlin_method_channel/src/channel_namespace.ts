/** The reverse-domain namespace that opens the name of every in-house plugin channel. */
export const CHANNEL_NAMESPACE = 'br.com.vorlin';

/** The channel name of an in-house plugin package. */
export function channelName(packageName: string): string {
  return `${CHANNEL_NAMESPACE}/${packageName}`;
}
