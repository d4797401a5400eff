/** The Node to run the Capacitor CLI on: this one from 24 on, else the bundled one when installed, else none. */
export function capacitorNode(version?: string, execPath?: string, bundled?: string | null): string | null;
