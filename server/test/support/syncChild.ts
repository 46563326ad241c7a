// A process that commits small transactions as fast as it can from many loops at once and
// reports each one its store acknowledged; the test kills it mid-stream and reads the file.
import { openStore } from '../../src/db/store';

const store = openStore(process.argv[2]);
let next = 0;
for (let loop = 0; loop < 32; loop++) {
  void (async () => {
    for (;;) {
      const n = next++;
      await store.tx(async () => {
        await store.setMeta(`k${n}`, String(n));
        await store.setMeta(`last${loop}`, String(n));
      });
      process.send?.(n);
    }
  })();
}
