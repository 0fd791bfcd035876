// Every area's seed, in the order they run. Append new areas at the end; a seed may rely on the
// data of the seeds before it.
import type { Seed } from '../seed';
import { devReaderSeed } from './readers';

export const seedRegistry: readonly Seed[] = [devReaderSeed];
