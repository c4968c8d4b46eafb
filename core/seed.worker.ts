// A mnemonic's seed and its BIP-32 keys off the app's thread (see deriveKeys).
import { keysFromSeed, mnemonicSeed } from './seed';
import { answerJobs } from './workerJobs';

answerJobs<{ phrase: string; paths: readonly string[] }, string[]>(async ({ phrase, paths }) => keysFromSeed(await mnemonicSeed(phrase), paths));
