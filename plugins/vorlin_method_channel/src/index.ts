export { CHANNEL_NAMESPACE, channelName } from './channel_namespace';
export { MethodChannel, setMockPluginImplementation } from './method_channel';
export type { ChannelAnswer, ImplementationFactory, PlatformImplementations, PluginImplementation } from './method_channel';
export { MissingPluginError } from './missing_plugin_error';
export { PlatformError } from './platform_error';
