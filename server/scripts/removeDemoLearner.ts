import { demoLearnerIn } from '../src/auth/demoLearner.ts';
import { PasswordHasher } from '../src/auth/PasswordHasher.ts';
import { connectDatabase } from '../src/db/connectDatabase.ts';
import { redactedDatabaseUrl } from '../src/db/PostgresDatabase.ts';
import { readSettings } from '../src/Settings.ts';
import { LearnerRepository } from '../src/store/LearnerRepository.ts';

// Removes the demo learner (with all it did) from the database the server would use, so that a
// production start takes it. Only the one that still signs in with the published password.
async function main(): Promise<number> {
  const settings = readSettings({ ...process.env, VELKO_DEV: '' });
  const where = settings.databaseUrl ? redactedDatabaseUrl(settings.databaseUrl) : settings.dbPath;
  const db = await connectDatabase(settings);
  try {
    const learners = new LearnerRepository(db);
    const demo = await demoLearnerIn(learners, new PasswordHasher(), settings);
    if (!demo) {
      console.log(`no demo learner ${settings.demoEmail} with the published password in ${where}`);
      return 0;
    }
    await learners.remove(demo.id);
    console.log(`removed the demo learner ${demo.email} from ${where}`);
    return 0;
  } finally {
    await db.close();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(`remove-demo-learner: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
