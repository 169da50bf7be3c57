// Prints the project's performance figures, one "name: value unit" a line. Figures are
// reported, never judged: a slow figure fails nothing. A benchmark that breaks is reported
// and the others still run.
import { runContentServiceBench } from './content-service.bench.ts';
import { runStationListBench } from './station-list.bench.ts';
import { runStationsBench } from './stations.bench.ts';
import { runStreamingPlayerBench } from './streaming-player.bench.ts';

const benches: [string, () => void | Promise<void>][] = [
  ['stations', runStationsBench],
  ['content-service', runContentServiceBench],
  ['streaming-player', runStreamingPlayerBench],
  ['station-list', runStationListBench],
];

let broken = 0;
for (const [name, bench] of benches) {
  try {
    await bench();
  } catch (error) {
    broken++;
    console.error(`bench ${name} broke:`, error);
  }
}
process.exitCode = broken > 0 ? 1 : 0;
