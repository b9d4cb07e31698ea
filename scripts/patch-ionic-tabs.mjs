// IonTabs in @ionic/angular 9.0.5 imports Ionic's whole proxies file, which pulls every Ionic
// component used on any screen into the first download. It needs only two of them, each of
// which has its own entry file. Runs on every install; fails loudly when the line moves.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const file = 'node_modules/@ionic/angular/dist/standalone/navigation/tabs.js';
const before = "import { IonTabBar, IonTab } from '../directives/proxies';";
const after =
  "import { IonTabBar } from '../directives/ion-tab-bar';\nimport { IonTab } from '../directives/ion-tab';";

if (!existsSync(file)) {
  console.error(`patch-ionic-tabs: ${file} is missing`);
  process.exit(1);
}
const source = readFileSync(file, 'utf8');
if (source.includes(after)) process.exit(0);
if (!source.includes(before)) {
  console.error(
    'patch-ionic-tabs: the expected import line was not found; check the Ionic version',
  );
  process.exit(1);
}
writeFileSync(file, source.replace(before, after));
console.log('patch-ionic-tabs: IonTabs now imports ion-tab-bar and ion-tab only');
