/**
 * Where a CPU profile's time goes in a build with source maps: self time by source (a package
 * under node_modules, else the app's own file) and by function, with the original names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TraceMap, originalPositionFor, sourceContentFor } from '@jridgewell/trace-mapping';

export interface CpuProfile {
  nodes: {
    id: number;
    parent?: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** A package's name, or for Ionic's core (most of its run time) the file too. */
function sourceName(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (!m) return source.replace(/^.*?\bsrc\//, 'src/');
  return m[1] === '@ionic/core' ? `@ionic/core ${path.basename(m[2])}` : m[1];
}

export class SourceTimes {
  readonly bySource = new Map<string, number>();
  readonly byFunction = new Map<string, number>();
  private readonly maps = new Map<string, TraceMap | undefined>();

  constructor(private readonly dist: string) {}

  /** Adds the samples taken from `from` to `to` (microseconds, the profile's own clock). */
  add(profile: CpuProfile, from: number, to: number, weight = 1): void {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parents = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
    let t = profile.startTime;
    profile.samples.forEach((id, i) => {
      t += profile.timeDeltas[i] ?? 0;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const node = nodes.get(id);
      if (!node || t < from || t > to || node.callFrame.functionName === '(idle)') return;
      // Native functions (DOM calls, the compiler) count for the script that called them.
      let caller = node;
      while (!caller.callFrame.url && parents.has(caller.id))
        caller = nodes.get(parents.get(caller.id)!)!;
      const at = this.locate(caller.callFrame);
      const source = at ? at.source : `(${node.callFrame.functionName || 'native'})`;
      const own = node === caller ? '' : `${node.callFrame.functionName} in `;
      const fn = at ? `${own}${at.name} ${at.source}:${at.line}` : source;
      this.bySource.set(source, (this.bySource.get(source) ?? 0) + dt * weight);
      this.byFunction.set(fn, (this.byFunction.get(fn) ?? 0) + dt * weight);
    });
  }

  private locate(frame: CpuProfile['nodes'][number]['callFrame']) {
    if (!frame.url.startsWith('http')) return undefined;
    const file = path.posix.basename(new URL(frame.url).pathname);
    if (!this.maps.has(file)) {
      try {
        this.maps.set(
          file,
          new TraceMap(readFileSync(path.join(this.dist, `${file}.map`), 'utf8')),
        );
      } catch {
        this.maps.set(file, undefined);
      }
    }
    const map = this.maps.get(file);
    if (!map)
      return {
        source: file,
        name: frame.functionName || '(anonymous)',
        line: frame.lineNumber + 1,
      };
    const o = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!o.source) return undefined;
    // A function's start has no name mapped: the declaration on its original line names it.
    const text = sourceContentFor(map, o.source)?.split('\n')[o.line - 1] ?? '';
    const declared =
      /(?:function\*?\s+|(?:var|let|const)\s+|^\s*(?:async\s+)?)([\w$]+)\s*[=(]/.exec(text);
    return {
      source: sourceName(o.source),
      name: o.name ?? declared?.[1] ?? (frame.functionName || '(anonymous)'),
      line: o.line,
    };
  }
}
