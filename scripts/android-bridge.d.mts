export const ANDROID_PLUGINS: Record<string, string[]>
export function installAndroidBridge(plugins: Record<string, string[]>): void
export function answerNative(page: unknown, handle: (plugin: string, method: string, options: Record<string, unknown>) => unknown): Promise<void>
export function answerPreferences(kept: Map<string, string>, method: string, options: Record<string, unknown>): Record<string, unknown>
