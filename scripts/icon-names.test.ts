// Every icon a template names must be registered (addIcons) by the component the template belongs
// to: screens load on first use, so a name registered elsewhere may not be there yet, and an
// unregistered name draws nothing. Names are written in the templates as they are, so this scan
// sees each of them: a name bound later can also be missed by an icon that has already drawn.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The names an icon is known by after addIcons: the key as given, and in kebab case. */
export function kebab(key: string): string {
  return key.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
}

const TAG = /<(ion-[\w-]+)((?:\s+[^\s=>/]+(?:="[^"]*")?)*)\s*\/?>/g;
const ATTRIBUTE = /([^\s=]+)(?:="([^"]*)")?/g;

/**
 * What a template does with icon names: the literal ones (`name` of ion-icon, and the icon
 * attributes of Ionic's elements such as `pullingIcon`), and the bindings that give one later.
 */
export function templateIcons(template: string): { names: string[]; bound: string[] } {
  const names: string[] = [];
  const bound: string[] = [];
  for (const [, tag, attributes] of template.matchAll(TAG)) {
    for (const [whole, attribute, value] of attributes.matchAll(ATTRIBUTE)) {
      const plain = attribute.replace(/^\[(attr\.)?|\]$/g, '');
      const naming = tag === 'ion-icon' ? ['name', 'ios', 'md'].includes(plain) : /Icon$/.test(plain);
      if (!naming) continue;
      if (attribute.startsWith('[') || value?.includes('{{')) bound.push(`<${tag} ${whole}>`);
      else if (value) names.push(value);
    }
  }
  return { names, bound };
}

/** The names a component file registers, each with the icon of 'ionicons/icons' it stands for. */
export function registeredIcons(source: string): Map<string, string> {
  const imported = new Map<string, string>();
  for (const [, list] of source.matchAll(/import\s*{([^}]*)}\s*from\s*'ionicons\/icons'/g)) {
    for (const item of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [exported, local = exported] = item.split(/\s+as\s+/);
      imported.set(local, exported);
    }
  }
  const names = new Map<string, string>();
  for (const [, entries] of source.matchAll(/addIcons\(\s*{([^}]*)}\s*\)/g)) {
    for (const entry of entries
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [key, local = key] = entry.split(':').map((s) => s.trim().replace(/^'|'$/g, ''));
      const icon = imported.get(local) ?? local;
      names.set(key, icon);
      names.set(kebab(key), icon);
    }
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path.endsWith(join('src', 'ionic')) ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each component of the app: its file, its source and its template. */
function components(): { file: string; source: string; template: string }[] {
  return sourceFiles(SRC).flatMap((path) => {
    const source = readFileSync(path, 'utf8');
    if (!source.includes('@Component(')) return [];
    const url = /templateUrl:\s*'([^']+)'/.exec(source)?.[1];
    const template = url
      ? readFileSync(join(dirname(path), url), 'utf8')
      : (/template:\s*`([\s\S]*?)`/.exec(source)?.[1] ?? '');
    return [{ file: relative(SRC, path), source, template }];
  });
}

describe('reading icon names', () => {
  it('finds the literal names, and the bindings that would give one later', () => {
    const template = `
      <ion-icon slot="start" name="close-circle" aria-hidden="true"></ion-icon>
      <ion-icon
        class="marker" name="radio-button-on"
      ></ion-icon>
      <ion-icon [name]="done ? 'checkmark' : 'close'"></ion-icon>
      <ion-icon [attr.name]="shape" />
      <ion-icon name="{{ shape }}"></ion-icon>
      <ion-icon [icon]="data"></ion-icon>
      <ion-refresher-content pullingIcon="caret-down" refreshingSpinner="crescent"></ion-refresher-content>
      <ion-button (click)="go()" [disabled]="a > b">Verder</ion-button>
      <app-list-message icon="search-outline" />`;
    assert.deepEqual(templateIcons(template), {
      names: ['close-circle', 'radio-button-on', 'caret-down'],
      bound: [
        `<ion-icon [name]="done ? 'checkmark' : 'close'">`,
        '<ion-icon [attr.name]="shape">',
        '<ion-icon name="{{ shape }}">',
      ],
    });
  });

  it('reads what addIcons registers, under the names of the imported icons', () => {
    const source = `
      import { addIcons } from 'ionicons';
      import { checkmarkCircle, location as pin, arrowUp } from 'ionicons/icons';
      addIcons({ checkmarkCircle, location: pin, 'arrow-up': arrowUp });`;
    assert.deepEqual(
      [...registeredIcons(source)],
      [
        ['checkmarkCircle', 'checkmarkCircle'],
        ['checkmark-circle', 'checkmarkCircle'],
        ['location', 'location'],
        ['arrow-up', 'arrowUp'],
      ],
    );
  });
});

describe('the icons of the templates', () => {
  const all = components();

  it('are found in the templates: the checkout names its marks', () => {
    const checkout = all.find((c) => c.file.endsWith('checkout.page.ts'));
    assert.ok(checkout, 'the checkout');
    const { names } = templateIcons(checkout.template);
    for (const name of ['checkmark-circle', 'close-circle', 'chevron-forward'])
      assert.ok(names.includes(name));
  });

  it('are each registered by the component whose template names them', () => {
    const missing = all.flatMap(({ file, source, template }) => {
      const registered = registeredIcons(source);
      return templateIcons(template)
        .names.filter((name) => !registered.has(name))
        .map((name) => `${file}: ${name}`);
    });
    assert.deepEqual(missing, []);
  });

  it('are named in the templates as they are, not bound', () => {
    const bound = all.flatMap(({ file, template }) =>
      templateIcons(template).bound.map((binding) => `${file}: ${binding}`),
    );
    assert.deepEqual(bound, []);
  });

  it('stand for one icon each, whichever component registers the name first', () => {
    const icons = new Map<string, Set<string>>();
    for (const { source } of all) {
      for (const [name, icon] of registeredIcons(source))
        icons.set(name, (icons.get(name) ?? new Set()).add(icon));
    }
    const twice = [...icons].filter(([, set]) => set.size > 1).map(([name, set]) => `${name}: ${[...set]}`);
    assert.deepEqual(twice, []);
  });
});
