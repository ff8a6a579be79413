/** The host and port of a `host:port` build setting of the hosted service's emulators. */
export function emulatorAddress(setting: string): { host: string; port: number } {
  const match = /^(.+):(\d+)$/.exec(setting);
  if (!match) throw new Error(`An emulator host must be host:port, not ${JSON.stringify(setting)}.`);
  return { host: match[1], port: Number(match[2]) };
}
