import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface BuildOverride {
  config?: Record<string, unknown>;
  messages?: Record<string, Record<string, unknown>>;
  /** Addresses of outside scripts that test builds replace with the simulator's fakes. */
  platform?: Record<string, unknown>;
}

/** Reads the operator's override file; no file means the defaults stand. */
export function loadBuildOverride(file: string | undefined): BuildOverride {
  if (!file) return {};
  const raw = JSON.parse(readFileSync(resolve(file), 'utf8')) as unknown;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`${file}: the override must be a JSON object`);
  }
  const { config, messages, platform } = raw as BuildOverride;
  return { config: config ?? {}, messages: messages ?? {}, platform: platform ?? {} };
}
