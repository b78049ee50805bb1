/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const probe = path.join(__dirname, 'scripts/metro_probe/bundle.js');

/**
 * A new Node process evaluates the config afresh with the given address and returns what the probe
 * prints, up to 64 MiB.
 */
function bundleWith(cacheDir: string, apiBaseUrl: string): string {
  return execFileSync(process.execPath, [probe, cacheDir], {
    env: { ...process.env, API_BASE_URL: apiBaseUrl, NODE_ENV: 'production' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

// Both runs share one cache directory, so the second address appears only if modules cached with
// the first are not taken again.
test('a bundle made after one with another address holds the new address', () => {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'metro-key-'));
  try {
    expect(bundleWith(cacheDir, 'http://first.example/api/')).toContain('http://first.example/api/');
    const second = bundleWith(cacheDir, 'http://second.example/api/');
    expect(second).toContain('http://second.example/api/');
    expect(second).not.toContain('first.example');
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}, 60000);
