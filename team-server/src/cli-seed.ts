// npm run seed: loads the seeds into an empty database.
// npm run reset: removes the database and the uploads of DATA_DIR, then loads the seeds.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { DB_FILE, isEmpty, openDatabase } from './db.js';
import { readEnv, SettingError } from './env.js';
import { ImageWork } from './images.js';
import { PasswordHasher } from './passwords.js';
import { seedDatabase, wipeData } from './seed.js';

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const { dataDir } = readEnv(process.env);
  await mkdir(dataDir, { recursive: true });
  if (reset) await wipeData(dataDir);
  const db = openDatabase(join(dataDir, DB_FILE));
  try {
    if (!isEmpty(db)) {
      console.log(
        `Il database in ${dataDir} contiene già dati: nulla da fare. Per ripristinare i dati iniziali usa "npm run reset".`,
      );
      return;
    }
    const passwords = new PasswordHasher();
    try {
      await seedDatabase(db, dataDir, Date.now(), passwords, new ImageWork());
    } finally {
      await passwords.close();
    }
    console.log(`Dati iniziali caricati in ${dataDir}.`);
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingError ? `Impostazione non valida: ${err.message}` : err);
  process.exit(1);
});
