// A mnemonic's seed, its BIP-32 keys and their addresses off the app's thread (see deriveKeys
// and prefetchAddresses).
import { evmAddress } from './keys';
import type { SeedJob } from './mnemonic';
import { keysFromSeed, mnemonicSeed } from './seed';
import { answerJobs } from './workerJobs';

answerJobs<SeedJob, string[]>(async (job) =>
  job.kind === 'keys' ? keysFromSeed(await mnemonicSeed(job.phrase), job.paths) : job.keys.map(evmAddress),
);
