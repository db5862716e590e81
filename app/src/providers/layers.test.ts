import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The data core's layers: each may import only from itself and the layers below it.
// The notifier base imports nothing of ours, so any layer may build on it; the session
// holder's forced sign-out needs the navigator helpers, which import no screen.
const allowed: Record<string, string[]> = {
  models: ['models'],
  platform: ['platform'],
  services: ['services', 'platform', 'models', 'providers/changeNotifier'],
  providers: ['providers', 'services', 'platform', 'models', 'ui/appNavigator'],
};

const src = path.resolve(__dirname, '..');

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)\s(?:[^'"]*?from\s+)?'(\.[^']+)'/gm)].map((m) =>
    path.relative(src, path.resolve(path.dirname(file), m[1])),
  );
}

describe('layers of the data core', () => {
  it('import only from their own layer and the ones below', () => {
    const upward: string[] = [];
    for (const layer of Object.keys(allowed)) {
      const files = readdirSync(path.join(src, layer)).filter(
        (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.testing\.ts$/.test(name),
      );
      for (const name of files) {
        for (const target of importsOf(path.join(src, layer, name))) {
          const ok = allowed[layer].some(
            (base) =>
              target === base || target.startsWith(`${base}/`) || target.startsWith(`${base}.`),
          );
          if (!ok) upward.push(`${layer}/${name} → ${target}`);
        }
      }
    }
    expect(upward).toEqual([]);
  });
});
