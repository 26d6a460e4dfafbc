// One of the load's generator processes (see runLoadSpread): its share of the learners, started by
// the parent's go, its result sent back.
import { runLoad, type LoadOptions } from './load.ts';

process.once('message', (message: { servers: string[]; options: LoadOptions }) => {
  const go = new Promise<void>((resolve) => process.on('message', (m: { go?: true }) => m.go && resolve()));
  const send = (value: unknown) => new Promise<void>((resolve) => process.send?.(value, () => resolve()));
  runLoad(message.servers, {
    ...message.options,
    beforeWork: async () => {
      await send({ signedIn: true });
      await go;
    },
    afterWork: () => void send({ worked: true }),
  }).then(
    async (result) => {
      await send({ result });
      process.exit(0);
    },
    async (error: unknown) => {
      await send({ error: error instanceof Error ? error.message : String(error) });
      process.exit(1);
    },
  );
});
