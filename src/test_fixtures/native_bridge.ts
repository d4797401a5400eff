// A phone at Capacitor's native bridge, for tests. Install it before anything imports @capacitor/core (a test
// file of its own, dynamic imports after the set-up): the app then runs as in the shell's web view, with exactly
// the native plugins that a sync puts in the shells and the core's system bars, each answering as the test decides.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export type PhonePlatform = 'android' | 'ios';

/** A method's return type; none for the listener methods, which the bridge answers through callbacks. */
type ReturnType = 'promise' | 'callback' | undefined;

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: ReturnType }[];
}

/** The failure a native half answers with. */
export interface NativeError {
  code?: string;
  message: string;
}

/** Answers one native call: a value, or a rejection with a `NativeError`. */
type NativeAnswer = (plugin: string, method: string, options: Record<string, unknown> | undefined) => Promise<unknown>;

const root = path.resolve(import.meta.dirname, '..', '..');

function sources(folder: string, extensions: readonly string[]): string[] {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const file = path.join(folder, entry);
    if (statSync(file).isDirectory()) return /tests?$/i.test(entry) ? [] : sources(file, extensions);
    return extensions.some((extension) => entry.endsWith(extension)) ? [readFileSync(file, 'utf8')] : [];
  });
}

// Methods every plugin has from its base class, as both platforms list them.
const baseMethods: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The return type a method declares; a promise unless it says otherwise. */
function returnType(declared = ''): ReturnType {
  if (/RETURN_CALLBACK|ReturnCallback/.test(declared)) return 'callback';
  return /RETURN_NONE|ReturnNone/.test(declared) ? undefined : 'promise';
}

function androidHeaderOf(source: string): PluginHeader | null {
  const annotation = /@CapacitorPlugin\s*(\(([^)]*)\))?[\s\S]*?class\s+(\w+)/.exec(source);
  if (annotation === null) return null;
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1] ?? annotation[3];
  const methods = [...source.matchAll(/@PluginMethod(\([^)]*\))?\s+(?:@\w+\s+)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g)].map((match) => ({
    name: match[2],
    rtype: returnType(match[1]),
  }));
  return { name, methods: [...baseMethods.filter((base) => !methods.some((method) => method.name === base.name)), ...methods] };
}

function iosHeaderOf(source: string): PluginHeader | null {
  const name = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (name === undefined) return null;
  const methods = [...source.matchAll(/(?:CAPPluginMethod|\.init)\(\s*name:\s*"(\w+)",\s*returnType:\s*(CAPPluginReturn\w+)\s*\)/g)].map((match) => ({
    name: match[1],
    rtype: returnType(match[2]),
  }));
  return { name, methods: [...baseMethods, ...methods] };
}

function androidHeader(folder: string): PluginHeader | null {
  for (const source of sources(path.join(folder, 'android', 'src', 'main'), ['.java', '.kt'])) {
    const header = androidHeaderOf(source);
    if (header !== null) return header;
  }
  return null;
}

function iosHeader(folder: string): PluginHeader | null {
  for (const source of sources(path.join(folder, 'ios'), ['.swift'])) {
    const header = iosHeaderOf(source);
    if (header !== null) return header;
  }
  return null;
}

/** The header of the core's own system-bars plugin, which every shell has. */
function systemBarsHeader(platform: PhonePlatform): PluginHeader {
  const header =
    platform === 'android'
      ? androidHeaderOf(readFileSync(path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java'), 'utf8'))
      : iosHeaderOf(readFileSync(path.join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/SystemBars.swift'), 'utf8'));
  if (header === null) throw new Error(`No system-bars plugin in the core for ${platform}`);
  return header;
}

/** The app's dependencies that a sync puts in the shell of `platform` (those with a native half there). */
function syncedPackages(platform: PhonePlatform): string[] {
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> };
    return manifest.capacitor?.[platform] !== undefined;
  });
}

/** The headers of the native plugins of the synced packages, as each plugin's own native sources declare them. */
function pluginHeaders(platform: PhonePlatform, { without = [] as readonly string[] } = {}): PluginHeader[] {
  return syncedPackages(platform)
    .filter((name) => !without.includes(name))
    .map((name) => {
      const folder = path.join(root, 'node_modules', name);
      const header = platform === 'android' ? androidHeader(folder) : iosHeader(folder);
      if (header === null) throw new Error(`No native plugin found in ${name} for ${platform}`);
      return header;
    });
}

/** The calls the bridge received, in order. */
interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown> | undefined;
}

/** A listener the app added to a native plugin. */
export interface NativeListener {
  plugin: string;
  eventName: string;
  callback: (data: unknown) => void;
}

/**
 * Makes this process a phone of `platform` whose native plugins are the synced packages but `without`; each
 * call goes to `answer` (replaceable through the returned `answer` property) and is recorded in `calls`.
 */
export function installNativeBridge(platform: PhonePlatform, { without = [] as readonly string[] } = {}) {
  const global = globalThis as Record<string, unknown>;
  let nextListener = 1;
  const bridge = {
    calls: [] as NativeCall[],
    listeners: new Map<string, NativeListener>(),
    /** Hands an event to the app's listeners of one plugin's event. */
    emit(plugin: string, eventName: string, data: unknown): void {
      for (const listener of bridge.listeners.values()) if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    },
    headers: [...pluginHeaders(platform, { without }), systemBarsHeader(platform)],
    answer: (async (plugin, method) => {
      throw { code: 'UNANSWERED', message: `No answer set for ${plugin}.${method}` } satisfies NativeError;
    }) as NativeAnswer,
  };
  if (platform === 'android') global.androidBridge = { postMessage: () => undefined };
  else global.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  global.Capacitor = {
    PluginHeaders: bridge.headers,
    nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => {
      bridge.calls.push({ plugin, method, options });
      return bridge.answer(plugin, method, options);
    },
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown> | undefined, callback: (data: unknown) => void) => {
      if (method === 'addListener') {
        const id = `${plugin}-${nextListener++}`;
        bridge.listeners.set(id, { plugin, eventName: String(options?.eventName), callback });
        return id;
      }
      if (method === 'removeListener') {
        bridge.listeners.delete(String(options?.callbackId));
        return undefined;
      }
      throw new Error(`No callbacks for ${plugin}.${method} on this bridge`);
    },
  };
  return bridge;
}
