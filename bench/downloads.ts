/**
 * The service's memory while many people download the app at once: the main script of a web build fetched
 * compressed by `count` clients in parallel, the resident size of the process before and after, and its peak.
 */
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { startService } from '../local-service/server';

const megabytes = (bytes: number) => bytes / 1024 / 1024;

/** The build's main script, the largest of the scripts the welcome page loads. */
function mainScript(distDir: string): string {
  const folder = path.join(distDir, '_expo', 'static', 'js', 'web');
  const [largest] = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .sort((a, b) => fs.statSync(path.join(folder, b)).size - fs.statSync(path.join(folder, a)).size);
  return `/_expo/static/js/web/${largest}`;
}

function download(origin: string, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = https.get(
      `${origin}${address}`,
      { rejectUnauthorized: false, headers: { 'Accept-Encoding': 'br, gzip' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => (response.statusCode === 200 ? resolve(bytes) : reject(new Error(`${address}: ${response.statusCode}`))));
      },
    );
    request.on('error', reject);
  });
}

export async function downloadMemory(distDir: string, dataDir: string, count: number) {
  const service = await startService({ port: 0, dataDir, distDir, quiet: true, ownerPassword: 'titolare-bench', durableWrites: false });
  try {
    const address = mainScript(distDir);
    // The service's code paths warmed by one download, so that only the parallel ones count.
    const wire = await download(service.origin, address);
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    await Promise.all(Array.from({ length: count }, () => download(service.origin, address)));
    clearInterval(sampler);
    const after = process.memoryUsage().rss;
    return {
      script: address,
      bytes: fs.statSync(path.join(distDir, address)).size,
      wire,
      before: megabytes(before),
      after: megabytes(after),
      peak: megabytes(Math.max(peak, after)),
    };
  } finally {
    await service.close();
  }
}
