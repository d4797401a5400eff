export { PlatformError } from 'vorlin_method_channel';
