// `node scripts/mergeMutationResults.cjs OURS THEIRS`: one stryker-incremental.json from the two
// sides of a merge (docs/mutation-testing.md), so that results that either branch tested survive
// it. Git cannot merge the file: Stryker renumbers the tests in each run.
//
// Each module and test file is taken from the side whose copy matches the working tree (ours when
// both or neither do); the tests are numbered again and each mutant's tests follow them. Whatever
// no longer matches, the next `npm run mutate` tests again.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');

const [oursPath, theirsPath] = process.argv.slice(2);
if (!oursPath || !theirsPath) {
  console.error('usage: node scripts/mergeMutationResults.cjs OURS THEIRS');
  process.exit(2);
}
const sides = [oursPath, theirsPath].map((file) => JSON.parse(readFileSync(file, 'utf8')));
const [ours] = sides;

const onDisk = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** For each file name, the side (0 or 1) whose entry to keep. */
function pick(group) {
  const chosen = new Map();
  for (const [index, side] of sides.entries()) {
    for (const [file, entry] of Object.entries(side[group] ?? {})) {
      const kept = chosen.get(file);
      if (kept === undefined) chosen.set(file, index);
      else if (entry.source === onDisk(file) && sides[kept][group][file].source !== onDisk(file)) {
        chosen.set(file, index);
      }
    }
  }
  return chosen;
}

const testKeys = sides.map(() => new Map());
const newIds = new Map();
const testFiles = {};
for (const [file, index] of pick('testFiles')) {
  const entry = sides[index].testFiles[file];
  const tests = entry.tests.map((test) => {
    const id = String(newIds.size);
    newIds.set(`${file}\0${test.name}`, id);
    return { ...test, id };
  });
  testFiles[file] = { ...entry, tests };
}
for (const [index, side] of sides.entries()) {
  for (const [file, entry] of Object.entries(side.testFiles ?? {})) {
    for (const test of entry.tests) testKeys[index].set(test.id, `${file}\0${test.name}`);
  }
}

const files = {};
for (const [file, index] of pick('files')) {
  const renumber = (ids) =>
    ids?.map((id) => newIds.get(testKeys[index].get(id))).filter((id) => id !== undefined);
  const entry = sides[index].files[file];
  files[file] = {
    ...entry,
    mutants: entry.mutants.map((mutant) => ({
      ...mutant,
      coveredBy: renumber(mutant.coveredBy),
      killedBy: renumber(mutant.killedBy),
    })),
  };
}

writeFileSync(
  'stryker-incremental.json',
  JSON.stringify({ ...ours, files, testFiles }, null, 2),
  'utf8',
);
