// Start-up hooks of the sound engine (filled in with the engine).
export function installSoundHooks(): void {}
