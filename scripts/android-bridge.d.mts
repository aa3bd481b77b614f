export const ANDROID_PLUGINS: Record<string, string[]>
export function installAndroidBridge(plugins: Record<string, string[]>): void
