// The references for the benchmark and the accessibility baseline: empty Ionic apps written
// into a temporary folder from the same installed packages as the app (their node_modules is a
// link to ours, so no version can differ and nothing is fetched), built with the app's own build
// options (angular.json's options and production configuration, tsconfig.json's compiler
// options). Their layout is the one Ionic recommends for version 9: components imported one by
// one, the tab shell and the first tab eager, the other tabs lazy, no preloading; the global
// CSS of Ionic's starter.
//
// Variants:
// - 'tabs': Ionic's empty four-tab starter;
// - 'shell': the same with the shell the app's first screen must have: a split pane with the
//   side menu (its header and five entries with icons) beside the content from the medium
//   breakpoint, and a menu button in each tab's header; Ionic set up as its starter does
//   (`provideIonicAngular`, ten utility sheets, the menu's entries in the first download);
// - 'shell-as-app': the same shell with Ionic set up the way the app sets it up: no modal or
//   popover controller at the root, only the utility sheets the app loads, the menu's contents
//   a chunk of their own loaded once the page is idle (against this one the goals are set);
// - 'components': the shell plus a second tab that uses each Ionic component and overlay the
//   app uses, plainly, with Italian labels (the accessibility baseline).
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own location, not from the working directory, so the result is the same
 * wherever the process is started. The app's two configuration files are read from this folder and
 * the `node_modules` link points into it, which is why it must be absolute: a relative link target
 * would be resolved from the reference app's folder instead.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The utility sheets of Ionic's starter. */
const starterCss = [
  'core',
  'normalize',
  'structure',
  'typography',
  'display',
  'padding',
  'float-elements',
  'text-alignment',
  'text-transformation',
  'flex-utils',
];
/** The ones the app loads (angular.json): what its templates use. */
const appCss = ['core', 'normalize', 'structure', 'typography', 'padding'];
const sheets = (names) =>
  names.map((name) => ({ input: `node_modules/@ionic/angular/css/${name}.css` }));

/**
 * The names `writeReferenceApp` accepts. A name added here and nowhere else would pass the check
 * there and come out as a copy of 'shell': the menu is left out for 'tabs' alone, and the other
 * differences are each tied to one exact name.
 */
export const REFERENCE_VARIANTS = ['tabs', 'shell', 'shell-as-app', 'components'];

/**
 * Writes a reference app into `dir` (created) and returns `dir`. `withComponents: true` is the
 * older spelling of `variant: 'components'`.
 */
export function writeReferenceApp(dir, { variant, withComponents = false } = {}) {
  // `variant` wins when both are given: `{ variant: 'shell', withComponents: true }` writes the
  // shell, without the components tab. With neither, the result is 'tabs'.
  const kind = variant ?? (withComponents ? 'components' : 'tabs');
  // Checked before the first write, so a misspelt name leaves nothing on disk, not even `dir`.
  if (!REFERENCE_VARIANTS.includes(kind)) throw new Error(`unknown reference variant ${kind}`);
  // True for 'components' too, which therefore gets the eager side menu of 'shell' and the menu
  // buttons in its tabs.
  const menu = kind !== 'tabs';
  // Switches four things that belong together: the shorter list of sheets, the other `main.ts`,
  // the root component with the deferred menu, and the extra file that component imports.
  // 'components' stays on the starter's set-up for all four.
  const asApp = kind === 'shell-as-app';
  // Path inside the reference app to the full text of the file. The texts are finished in memory
  // first, so an `angular.json` or `tsconfig.json` of the app that can't be read or parsed throws
  // here, before anything is written. The keys are also the module paths that the generated
  // sources import from one another, so renaming one means changing the import lines in the
  // templates below as well.
  const files = {
    'package.json': JSON.stringify({ name: 'reference-app', version: '0.0.0', private: true }),
    'angular.json': JSON.stringify(angularJson(asApp ? appCss : starterCss), null, 2),
    'tsconfig.json': JSON.stringify(tsconfig(), null, 2),
    'src/index.html': indexHtml,
    'src/theme/variables.css': "@import '@ionic/angular/css/palettes/dark.system.css';\n",
    'src/main.ts': asApp ? mainAsAppTs : mainTs,
    'src/app/app.component.ts': asApp ? appWithLazyMenuTs : menu ? appWithMenuTs : appTs,
    'src/app/app.routes.ts': routesTs,
    'src/app/explore-container.component.ts': exploreTs,
    'src/app/tabs/tabs.page.ts': tabsTs,
    'src/app/tab1/tab1.page.ts': tabPage(1, menu),
    'src/app/tab2/tab2.page.ts': kind === 'components' ? componentsTabTs : tabPage(2, menu),
    'src/app/tab3/tab3.page.ts': tabPage(3, menu),
    'src/app/tab4/tab4.page.ts': tabPage(4, menu),
    'public/.keep': '',
  };
  // The components tab imports `./settings-popover`, so the file has to sit beside it in `tab2`;
  // without it that variant would not build. The other variants have no such import.
  if (kind === 'components') files['src/app/tab2/settings-popover.ts'] = popoverTs;
  // Imported by `appWithLazyMenuTs` as `./menu-contents.component`. In the other shells the same
  // markup and members are already inside the root component, so they need no separate file.
  if (asApp) files['src/app/menu-contents.component.ts'] = menuContentsTs;
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, name);
    // `recursive` creates the missing parents, `dir` itself included, and accepts folders that are
    // already there, as when a second file goes into `src/app`.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  // Comes after the loop because `dir` must exist to hold the link. `symlinkSync` throws when the
  // name is already taken, so each call needs a folder that has no `node_modules` yet; writing a
  // second variant over a first one fails at this step. The 'dir' argument matters on Windows
  // alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A JSON file; block comments that start a line (tsconfig.json has them) are left out. */
function readJsonFile(path) {
  return JSON.parse(readFileSync(path, 'utf8').replace(/^\s*\/\*[\s\S]*?\*\//gm, ''));
}

/**
 * Derives the reference's workspace file from the app's at each call, so a changed build option
 * reaches both builds and the comparison stays like for like. What names the app's own files is
 * replaced; the rest is carried over unchanged.
 */
function angularJson(utilitySheets) {
  // `app` is the build target alone, not the whole project entry. A renamed project or target in
  // `angular.json` makes this chain throw.
  const app = readJsonFile(join(root, 'angular.json')).projects.app.architect.build;
  // In `options` the spread comes first, so the five keys after it (`browser`, `tsConfig`,
  // `assets`, `styles`, `outputPath`) replace the app's values. The production configuration is
  // applied over `options` by the CLI, so one of these keys set there would win again.
  // `variables.css` stands after the utility sheets so that its rules come later in the cascade.
  // The empty `browser` in `outputPath` puts the built files straight into `www`, not into
  // `www/browser`. Production is the one configuration written, and the default, so a plain build
  // uses it.
  return {
    $schema: './node_modules/@angular/cli/lib/config/schema.json',
    version: 1,
    cli: { packageManager: 'npm', analytics: false },
    newProjectRoot: 'projects',
    projects: {
      app: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        prefix: 'app',
        architect: {
          build: {
            builder: app.builder,
            options: {
              ...app.options,
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              assets: [{ glob: '**/*', input: 'public' }],
              styles: [...sheets(utilitySheets), { input: 'src/theme/variables.css' }],
              outputPath: { base: 'www', browser: '' },
            },
            configurations: { production: withoutWorker(app.configurations.production) },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
}

/** The app's service worker (and its config file) is none of an empty app's, nor of its first download. */
function withoutWorker(configuration) {
  // Rest destructuring makes a shallow copy without that one key and leaves the object passed in
  // as it was. A configuration that has no `serviceWorker` comes back with the same content.
  const { serviceWorker, ...rest } = configuration;
  // Has no effect at run time; it counts as a use of the name, which exists here just to keep the
  // key out of `rest`.
  void serviceWorker;
  return rest;
}

function tsconfig() {
  // Two blocks are taken from this file, the compiler options and Angular's. Anything else in it,
  // such as `extends` or `references`, is not carried over, so an option the app inherits from
  // another file would not reach the reference.
  const app = readJsonFile(join(root, 'tsconfig.json'));
  // If the app has no `angularCompilerOptions`, the value is undefined and `JSON.stringify` leaves
  // the key out. The `include` glob is relative to the reference app's folder.
  return {
    compileOnSave: false,
    compilerOptions: { ...app.compilerOptions, types: [] },
    angularCompilerOptions: app.angularCompilerOptions,
    include: ['src/**/*.ts'],
  };
}

/**
 * Shared by all the variants. `app-root` must match the selector of whichever root component is
 * written. There are no script or stylesheet tags because the Angular build inserts them, and
 * `<base href="/">` means the built folder has to be served from the root of its origin for the
 * tab routes to resolve.
 */
const indexHtml = `<!doctype html>
<html lang="it">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`;

/**
 * Used by each variant except 'shell-as-app'. `NoPreloading` keeps tabs 2 to 4 out of the start:
 * their chunks are requested when the user goes to them, not in the background after the first
 * screen. Both this text and `mainAsAppTs` import `AppComponent` and `routes` by name, so the
 * templates for those files must go on exporting them.
 */
const mainTs = `import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, withPreloading, NoPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({}),
    provideRouter(routes, withPreloading(NoPreloading)),
  ],
});
`;

/**
 * The root component of 'tabs' alone. Its outlet needs no id, as there is no menu or split pane to
 * point at it.
 */
const appTs = `import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent {}
`;

// The side menu of the two shells, eager in one and fetched apart in the other: its contents
// (the header and the entries, as the app's) and the members of the component that holds them.
const menuContent = `    <ion-content>
      <div class="menu-header"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="Logo" /><p>Squadra</p></div>
      <ion-list lines="none">
        @for (entry of entries; track entry.title) {
          <ion-menu-toggle [autoHide]="false">
            <ion-item button><ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon><ion-label>{{ entry.title }}</ion-label></ion-item>
          </ion-menu-toggle>
        }
      </ion-list>
    </ion-content>
`;
/**
 * Pasted into a class body by two templates, each of which must import `addIcons` and the five
 * icons itself. An entry's `icon` has to equal a key given to `addIcons`: 'medal' is found because
 * the shorthand `medal` registers it under that name. A new entry with a new icon therefore needs
 * a change in the list, in the constructor and in the import lines of both templates. The text
 * ends with a newline, so the `}` after it closes the class on its own line.
 */
const menuMembers = `  protected readonly entries = [
    { title: 'Home', icon: 'home' },
    { title: 'Regate', icon: 'medal' },
    { title: 'Allenamenti', icon: 'podium' },
    { title: 'Trasferimenti', icon: 'navigate' },
    { title: 'Login', icon: 'key' },
  ];

  constructor() {
    addIcons({ home, medal, podium, navigate, key });
  }
`;
/**
 * The lookahead matches a line's start only if a character follows, so blank lines get no trailing
 * spaces, and neither does the empty end after the last newline. With 2 spaces, the lines `a`, an
 * empty one and `b` become `  a`, an empty one and `  b`.
 */
const indented = (text, spaces) => text.replace(/^(?=.)/gm, ' '.repeat(spaces));

/**
 * The escaped backticks become plain ones in the written file, while each `${...}` is filled in
 * here; Angular's `{{ }}` has no dollar sign and passes through. `menuContent` starts at 4 spaces
 * and gets 6 more, so it lands at 10, one level inside `ion-menu` at 8. The split pane and the
 * menu both find the page's content by `contentId`, which must stay equal to the outlet's id.
 */
const appWithMenuTs = `import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { home, key, medal, navigate, podium } from 'ionicons/icons';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSplitPane, IonMenu, IonMenuToggle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: \`
    <ion-app>
      <ion-split-pane contentId="main-content" when="md">
        <ion-menu contentId="main-content" type="overlay">
${indented(menuContent, 6)}        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  \`,
})
export class AppComponent {
${menuMembers}}
`;

// Ionic as the app provides it (src/platform/ionic.ts): provideIonicAngular less its root modal
// and popover controllers.
const mainAsAppTs = `import { bootstrapApplication } from '@angular/platform-browser';
import { DOCUMENT, inject, provideAppInitializer } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading, NoPreloading } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    provideRouter(routes, withPreloading(NoPreloading)),
  ],
});
`;

const appWithLazyMenuTs = `import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuContents } from './menu-contents.component';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSplitPane, IonMenu, MenuContents],
  template: \`
    <ion-app>
      <ion-split-pane contentId="main-content" when="md">
        <ion-menu contentId="main-content" type="overlay">
          @defer (on idle) {
            <app-menu-contents />
          }
        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  \`,
})
export class AppComponent {}
`;

/**
 * Takes the same two fragments as the eager menu, so the two shells differ in when the menu
 * arrives and not in what it shows. `menuContent` goes in without extra indentation because it
 * already starts at the template's 4 spaces. The Ionic components it imports and the five icons
 * travel with this chunk unless an eager file needs them too.
 */
const menuContentsTs = `import { Component } from '@angular/core';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { home, key, medal, navigate, podium } from 'ionicons/icons';

@Component({
  selector: 'app-menu-contents',
  imports: [IonMenuToggle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: \`
${menuContent}  \`,
})
export class MenuContents {
${menuMembers}}
`;

/**
 * The static import of `Tab1Page` puts the first tab in the initial download; each `import()`
 * makes a chunk of its own. A static import of another tab here would undo that split. There are
 * two empty-path redirects because one answers `/` and the other `/tabs`, and both need
 * `pathMatch: 'full'`, since an empty path is otherwise a prefix of every URL.
 */
const routesTs = `import { Routes } from '@angular/router';
import { TabsPage } from './tabs/tabs.page';
import { Tab1Page } from './tab1/tab1.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', component: Tab1Page },
      { path: 'tab2', loadComponent: () => import('./tab2/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('./tab3/tab3.page').then((m) => m.Tab3Page) },
      { path: 'tab4', loadComponent: () => import('./tab4/tab4.page').then((m) => m.Tab4Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
`;

/**
 * The placeholder body of the plain tabs, which pass their title through `name`. That input is a
 * signal, hence the call `name()` in the template; without a value it shows an empty heading.
 */
const exploreTs = `import { Component, input } from '@angular/core';

@Component({
  selector: 'app-explore-container',
  template: \`
    <div id="container">
      <strong>{{ name() }}</strong>
      <p>Esplora i <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">componenti</a></p>
    </div>
  \`,
  styles: \`
    #container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
    #container strong { font-size: 20px; line-height: 26px; }
    #container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
    #container a { text-decoration: none; }
  \`,
})
export class ExploreContainerComponent {
  readonly name = input('');
}
`;

/**
 * Each button's `tab` and `href` must agree with a child path in `routesTs`, or the tap leads
 * nowhere and the selected tab is not marked. `ion-tabs` brings its own outlet for those children.
 * The constructor registers the icons before the template is rendered, so the names resolve from
 * the bundle without a request for an SVG file. This page is imported statically by the routes, so
 * all of it counts in the first download.
 */
const tabsTs = `import { Component } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle, star } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: \`
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1"><ion-icon aria-hidden="true" name="triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2"><ion-icon aria-hidden="true" name="ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3"><ion-icon aria-hidden="true" name="square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button>
        <ion-tab-button tab="tab4" href="/tabs/tab4"><ion-icon aria-hidden="true" name="star"></ion-icon><ion-label>Tab 4</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  \`,
})
export class TabsPage {
  constructor() {
    addIcons({ triangle, ellipse, square, star });
  }
}
`;

/**
 * Returns the source of one tab page. `n` goes into the selector, the titles and the class name:
 * `tabPage(3, true)` exports `Tab3Page` with the selector `app-tab3`, the name `routesTs` loads.
 * `withMenuButton` is false just for 'tabs', which has no menu to open. It steers three places
 * that must change together: the import lines, the component's `imports` list and the markup.
 */
function tabPage(n, withMenuButton) {
  // The text ends with a newline so that the import placed right after it starts on its own line;
  // the empty string leaves that import directly below the one before.
  const menuImports = withMenuButton
    ? `import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
`
    : '';
  // The label gives the button a name for screen readers, as it shows nothing but an icon.
  const menuButton = withMenuButton
    ? '<ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>'
    : '';
  // The title appears twice on purpose of the layout: the header inside the content, with
  // `collapse="condense"`, is Ionic's large iOS title, which shrinks into the toolbar above on
  // scrolling. That effect depends on `fullscreen` on the content, which lets it run beneath the
  // translucent header.
  return `import { Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
${menuImports}import { ExploreContainerComponent } from '../explore-container.component';

@Component({
  selector: 'app-tab${n}',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ExploreContainerComponent${withMenuButton ? ', IonButtons, IonMenuButton' : ''}],
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar>${menuButton}<ion-title>Tab ${n}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">Tab ${n}</ion-title></ion-toolbar>
      </ion-header>
      <app-explore-container name="Tab ${n} page"></app-explore-container>
    </ion-content>
  \`,
})
export class Tab${n}Page {}
`;
}

// The components tab: each Ionic component and overlay the app's screens use, in plain use.
const componentsTabTs = `import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { AlertController } from '@ionic/angular/alert-controller';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { camera, ellipsisVertical } from 'ionicons/icons';
import { SettingsPopover, TermsModal } from './settings-popover';

@Component({
  selector: 'app-tab2',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonMenuButton, IonContent,
    IonSegment, IonSegmentButton, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel,
    IonThumbnail, IonToggle, IonCheckbox, IonInput, IonCard, IonCardHeader, IonCardTitle,
    IonCardContent, IonGrid, IonRow, IonCol, IonIcon, IonFab, IonFabButton,
  ],
  template: \`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>
        <ion-title>Componenti</ion-title>
        <ion-buttons slot="end">
          <ion-button id="more" aria-label="Impostazioni" (click)="openPopover($event)"><ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [(ngModel)]="segment">
          <ion-segment-button value="a"><ion-label>Tutte</ion-label></ion-segment-button>
          <ion-segment-button value="b"><ion-label>Bastone</ion-label></ion-segment-button>
          <ion-segment-button value="c"><ion-label>Altura</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="$any($event.target).complete()"><ion-refresher-content></ion-refresher-content></ion-refresher>
      <ion-list lines="none">
        @for (n of rows; track n) {
          <ion-item button detail="false">
            <ion-thumbnail slot="start"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" /></ion-thumbnail>
            <ion-label><h2>Evento {{ n }}</h2><p>Dal 1 al 2</p></ion-label>
          </ion-item>
        }
        <ion-item><ion-toggle [(ngModel)]="on">Disponibile</ion-toggle></ion-item>
        <ion-item><ion-checkbox [(ngModel)]="ticked">Accetto</ion-checkbox></ion-item>
        <ion-item><ion-input label="Email" type="email" [(ngModel)]="email"></ion-input></ion-item>
        <ion-item><ion-input label="Password" type="password" [(ngModel)]="password"></ion-input></ion-item>
      </ion-list>
      <ion-card>
        <img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" />
        <ion-card-header><ion-card-title>Titolo</ion-card-title></ion-card-header>
        <ion-card-content>Testo della notizia.</ion-card-content>
      </ion-card>
      <ion-grid><ion-row><ion-col size="4"><img alt="Foto" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" /></ion-col><ion-col size="4"></ion-col><ion-col size="4"></ion-col></ion-row></ion-grid>
      <ion-button id="alert" (click)="openAlert()">Avviso</ion-button>
      <ion-button id="sheet" (click)="openSheet()">Foglio</ion-button>
      <ion-button id="modal" (click)="openModal()">Finestra</ion-button>
      <ion-button id="loading" (click)="openLoading()">Attesa</ion-button>
      <ion-button id="toast" (click)="openToast()">Messaggio</ion-button>
      <p>{{ status() }}</p>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button aria-label="Carica foto"><ion-icon name="camera" aria-hidden="true"></ion-icon></ion-fab-button>
      </ion-fab>
    </ion-content>
  \`,
})
export class Tab2Page {
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  protected segment = 'a';
  protected on = false;
  protected ticked = false;
  protected email = '';
  protected password = '';
  protected readonly rows = [1, 2, 3];
  protected readonly status = signal('');

  constructor() {
    addIcons({ camera, ellipsisVertical });
  }
  async openAlert() {
    const a = await this.alerts.create({ header: 'Disponibilità', message: 'Fatto.', buttons: ['OK'] });
    await a.present();
  }
  async openSheet() {
    const s = await this.sheets.create({
      header: 'Carica immagine',
      buttons: [{ text: 'Scatta una foto' }, { text: "Seleziona dall'album" }, { text: 'Annulla', role: 'cancel' }],
    });
    await s.present();
  }
  async openPopover(event: Event) {
    const p = await this.popovers.create({ component: SettingsPopover, event });
    await p.present();
  }
  async openModal() {
    const m = await this.modals.create({ component: TermsModal });
    await m.present();
  }
  async openLoading() {
    const l = await this.loadings.create({ message: 'Attendere...' });
    await l.present();
  }
  async openToast() {
    const t = await this.toasts.create({ message: 'Immagine caricata.', duration: 60000, position: 'top' });
    await t.present();
    this.status.set('mostrato');
  }
}
`;

/**
 * Holds both the popover's content and the modal's, and the components tab imports them
 * statically, so they arrive with that tab's chunk and not when first opened. The toggles keep
 * their state in the component's own fields, so each newly created popover starts with both off.
 * `close()` passes no id to `dismiss()`, which then closes the topmost modal, the one the button
 * sits in; `void` marks the returned promise as deliberately not awaited.
 */
const popoverTs = `import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-settings-popover',
  imports: [FormsModule, IonList, IonItem, IonToggle],
  template: \`
    <ion-list>
      <ion-item><ion-toggle [(ngModel)]="hide">Nascondi conclusi</ion-toggle></ion-item>
      <ion-item><ion-toggle [(ngModel)]="asc">Ordine crescente</ion-toggle></ion-item>
    </ion-list>
  \`,
})
export class SettingsPopover {
  protected hide = false;
  protected asc = false;
}

@Component({
  selector: 'app-terms-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: \`
    <ion-header><ion-toolbar><ion-title>Termini e condizioni</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Testo delle condizioni.</p><ion-button (click)="close()">Chiudi</ion-button></ion-content>
  \`,
})
export class TermsModal {
  private readonly modals = inject(ModalController);
  close() {
    void this.modals.dismiss();
  }
}
`;
