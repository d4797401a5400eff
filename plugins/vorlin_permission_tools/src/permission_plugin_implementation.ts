/** What the platform half of a permission plugin answers, one method per operation. */
export interface PermissionPluginImplementation {
  checkPermissionStatus(): Promise<{ value?: string | null }>;
  requestPermission(): Promise<{ value?: string | null }>;
  shouldShowRequestPermissionRationale(): Promise<{ value?: boolean | null }>;
  isServiceEnabled(): Promise<{ value?: boolean | null }>;
}
