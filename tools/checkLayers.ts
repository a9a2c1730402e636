// `npm run deps`: fails with a line per broken layer rule (see layerRules.ts).
import { resolve } from 'node:path';
import { layerProblems } from './layerRules';

const problems = layerProblems(resolve(__dirname, '..'));
if (problems.length > 0) {
  console.error(`Layer rules broken:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log('layer rules hold');
