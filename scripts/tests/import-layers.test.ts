// The layer rule as lint runs it: the project's own ESLint configuration over
// small sources placed, by name, in each layer.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * Started at the repository root, ESLint finds the project's configuration there, so the tests
 * also fail if the rule is no longer switched on.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The path only labels the text, so the file need not exist; the rule works out the importing
 * layer from it.
 */
async function layerMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(root, file) });
  // Other rules may complain about these small sources, for instance about an unused import, so
  // only this rule's messages are kept.
  return result.messages.filter((message) => message.ruleId === 'rovanta/import-layers').map((message) => message.message);
}

describe('import layers', () => {
  // Each row holds the importing file, its source and a part of the message. The path is resolved
  // against the file: from app/core/state, ../../controls/ leads to app/controls, so the target
  // layer is controls. The route table appears here with a static import, which is refused even
  // there, and with a computed name, refused before any layer is looked up.
  const forbidden: [string, string, string][] = [
    ['app/core/state/x.ts', "import { A } from '../../controls/rvt-controls.module';", 'core may not import controls'],
    ['app/core/state/x.ts', "export const load = () => import('../../controls/rvt-controls.module');", 'core may not import controls'],
    ['app/core/state/x.ts', "export const load = () => import('../../pages/garage/garage.module');", 'core may not import pages'],
    ['app/core/frame/app-routing.module.ts', "import { GaragePageModule } from '../../pages/garage/garage.module';", 'core may not import pages'],
    ['app/controls/x/x.ts', "import { A } from '../../pages/shared/pages-shared.module';", 'controls may not import pages'],
    ['app/controls/x/x.ts', "export const load = () => import('../../pages/notes/notes.module');", 'controls may not import pages'],
    ['app/core/state/x.ts', 'export const load = () => import(`../../pages/notes/notes.module`);', 'core may not import pages'],
    ['app/controls/x/x.ts', 'export const load = () => import(`../../pages/notes/notes.module`);', 'controls may not import pages'],
    [
      'app/core/frame/app-routing.module.ts',
      'const page = "notes"; export const load = () => import(`../../pages/${page}/${page}.module`);',
      'must name its file without ${…}, so that the layer rule can tell which layer it reaches',
    ],
    ['app/pages/notes/x.ts', 'const name = "x"; export const load = () => import(`./${name}`);', 'must name its file without ${…}'],
    ['app/pages/notes/x.ts', "import { A } from '../garage/garage.page';", 'a page may not import another page ("notes" imports "garage")'],
    ['app/pages/services/serviceform/x.ts', "export * from '../../notes/notes.page';", 'a page may not import another page ("services" imports "notes")'],
    ['app/pages/notes/x.ts', "export const load = () => import('../garage/garage.module');", 'a page may not import another page'],
    ['app/pages/shared/x.ts', "import { A } from '../services/services.page';", 'shared page machinery may not import a page ("services")'],
    ['local/records/x.ts', "import { A } from '../../app/core/records/note';", 'local may not import app'],
    ['shell/src/x.ts', "import { A } from '../../app/core/environment/environment';", 'shell may not import app'],
    ['shell/src/x.ts', "import { A } from '../../local/settings';", 'shell may not import local'],
  ];
  // The title uses the first two items of a row; the third is the text looked for.
  it.each(forbidden)('%s: %s fails with the rule named', async (file, source, rule) => {
    const messages = await layerMessages(file, source);
    // Each source has one offending import, so a second message would mean that it was reported
    // twice.
    expect(messages).toHaveLength(1);
    // The full message may go on after the rule with the specifier, as in: core may not import
    // controls: "../../controls/rvt-controls.module".
    expect(messages[0]).toContain(rule);
  });

  // These rows mark where the rule must stay silent. The route table may load a page through
  // import(), whether named by a string or a plain template. From app/pages/services/serviceform,
  // ../services.page resolves to app/pages/services/services.page, whose page folder is services
  // as well, so it counts as the same page. A computed name passes in local because it is refused
  // only within app/. A file under e2e has the layer other, which has no limits, and fastify does
  // not begin with a dot, so it is not resolved at all.
  const allowed: [string, string][] = [
    ['app/core/frame/app-routing.module.ts', "export const load = () => import('../../pages/garage/garage.module');"],
    ['app/core/frame/app-routing.module.ts', 'export const load = () => import(`../../pages/garage/garage.module`);'],
    ['app/pages/notes/x.ts', 'export const load = () => import(`../../controls/rvt-controls.module`);'],
    ['local/records/x.ts', 'const name = "x"; export const load = () => import(`./${name}`);'],
    ['app/core/state/x.ts', "import { A } from '../records/note';"],
    ['app/controls/x/x.ts', "import { A } from '../../core/records/note';"],
    ['app/pages/services/x.ts', "import { A } from './serviceform/serviceform.module';"],
    ['app/pages/services/serviceform/x.ts', "import { A } from '../services.page'; import { B } from '../../shared/placeholder/placeholder.module';"],
    ['app/pages/notes/x.ts', "import { A } from '../../controls/rvt-controls.module'; import { B } from '../../core/records/note';"],
    ['e2e/x.e2e.ts', "import { A } from '../app/core/records/note'; import { B } from '../local/settings';"],
    ['local/records/x.ts', "import { A } from '../identity/service'; import { B } from 'fastify';"],
  ];
  it.each(allowed)('%s: %s passes', async (file, source) => {
    // Comparing with an empty list shows the unexpected message itself when a row fails.
    expect(await layerMessages(file, source)).toEqual([]);
  });
});
