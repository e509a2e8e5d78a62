// eslint-disable-next-line @typescript-eslint/no-require-imports
const { selectedFlavour } = require('../flavours.js') as {
  selectedFlavour(): { number: number; title: string };
};

/** The flavour FLAVOR selects, in one line; throws naming the problem when it names none. */
export function describeSelectedFlavour(): string {
  const { number, title } = selectedFlavour();
  return `Flavour ${number}, "${title}" (FLAVOR=${number})`;
}
