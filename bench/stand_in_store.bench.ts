// How long the stand-in takes to go back to its fixtures, against parsing the same data as JSON.
import { compare } from './harness.ts';
import { Store } from '../server/store/store.ts';
import { fixtures } from '../server/store/fixtures.ts';

const store = new Store();
const text = JSON.stringify(fixtures);

await compare(
  'stand-in store reset',
  { name: 'JSON.parse of the fixtures', run: (): unknown => JSON.parse(text) },
  [{ name: 'Store.reset', run: () => store.reset() }],
);
