// Installs the real clients behind the app's interfaces. Each subsystem adds its line here.
export function installPlatform(): void {}
