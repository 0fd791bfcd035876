// `npm run reset-data`: deletes the dev data file and seeds a new one. Stop the dev backend first.
import { dataFilePath, resetData, seedOptionsFrom } from './db/database';
import { loadSettings } from './settings';

const settings = loadSettings();
const file = dataFilePath(settings);
resetData(file, seedOptionsFrom(settings));
console.log(`[dev-backend] data reset and seeded again: ${file}`);
