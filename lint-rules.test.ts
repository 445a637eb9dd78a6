/**
 * @jest-environment node
 */
import { ESLint, type Linter } from 'eslint';

/**
 * The layers as the linter holds them: a scratch file placed in one folder imports one
 * real module of another, and the linter either names the import or lets it pass.
 */
const layerRules = ['import/no-restricted-paths', 'no-restricted-imports'];

/**
 * One linter serves both helpers, `layerFindings` and `findings`, so the configuration is built
 * once, before the first case runs.
 */
let eslint: ESLint;
beforeAll(() => {
  // The project's own configuration, handed over as it is (the test runner cannot load it by dynamic
  // import); the cycle check, which walks files on disk, cannot read a scratch file and sits out.
  eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: [...jest.requireActual<Linter.Config[]>('./eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
  });
});

/** The layer rules' messages for `code` as if it were written at `filePath`. */
async function layerFindings(filePath: string, code: string): Promise<string[]> {
  // A single text gives a single result, hence the destructuring. No file has to exist at
  // `filePath`: the path decides which configuration entries apply and from which folder a
  // relative import is resolved.
  const [result] = await eslint.lintText(code, { filePath });
  // ESLint gives a null `ruleId` to a message that belongs to no rule, such as a parse error. The
  // fallback to an empty string matches neither layer rule, so such a message is left out here, as
  // are those of other rules.
  return result.messages.filter((message) => layerRules.includes(message.ruleId ?? '')).map((message) => message.message);
}

// Jest's default of five seconds per test is raised to a minute for this suite, because linting
// with the whole configuration can be slow.
jest.setTimeout(60_000);

describe('an import across a layer fails the lint', () => {
  // A row holds the label for the title, the scratch file's place and the import as written from
  // that place. From `ui/kit/scratch.tsx`, `../shared/styles` means `ui/shared/styles`, while
  // `../../core/controller` climbs out of `ui`.
  it.each([
    ['a screen', 'ui/customer/scratch.tsx', '../../platform/open-url'],
    ['a shared screen', 'ui/shared/scratch.tsx', '../../platform/build-settings'],
    ['the kit', 'ui/kit/scratch.tsx', '../../platform/open-url'],
    ['the kit', 'ui/kit/scratch.tsx', '../../service/client'],
    ['a screen', 'ui/owner/scratch.tsx', '../../service/client'],
    ['the kit', 'ui/kit/scratch.tsx', '../../core/controller'],
    ['the kit', 'ui/kit/scratch.tsx', '../shared/styles'],
    ['the kit', 'ui/kit/scratch.tsx', '../owner/owner'],
    ['a customer screen', 'ui/customer/scratch.tsx', '../member/member-jobs'],
    ['a team member screen', 'ui/member/scratch.tsx', '../owner/owner'],
    ['the owner console', 'ui/owner/scratch.tsx', '../candidate/application-tab'],
    ['a signed-out screen', 'ui/signed-out/scratch.tsx', '../customer/request-form'],
    ['a candidate screen', 'ui/candidate/scratch.tsx', '../member/member-profile'],
    ['a route', 'routes/scratch.tsx', '../service/client'],
    ['a route', 'routes/scratch.tsx', '../core/app-controller'],
    ['a route', 'routes/scratch.tsx', '../ui/kit/button'],
    ['the core', 'core/scratch.ts', '../ui/shared/app'],
    ['the service access', 'service/scratch.ts', '../core/controller'],
    ['a platform wrapper', 'platform/scratch.ts', '../service/client'],
    ['the rules', 'rules/scratch.ts', '../service/snapshot-reader'],
    ['the contract', 'contract/scratch.ts', '../rules/dates'],
    ['the local service', 'local-service/scratch.ts', '../core/tabs'],
    ['the local service', 'local-service/scratch.ts', '../service/operations'],
    ['the core', 'core/scratch.ts', '../local-service/db'],
    ['a screen', 'ui/shared/scratch.tsx', '../../test-support/test-app'],
    ['the local service', 'local-service/scratch.ts', '../test-support/working-day'],
  ])('%s (%s) importing %s', async (_layer, filePath, target) => {
    // Exactly one message is expected, so an import that both layer rules report fails the case
    // just as an unreported one does. The namespace import needs no particular export in the
    // target, and exporting it again puts it to use.
    expect(await layerFindings(filePath, `import * as scratch from '${target}';\nexport default scratch;\n`)).toHaveLength(1);
  });
});

describe('an import the layers allow passes', () => {
  // Several rows are the counterpart of a refused one: the kit may reach `core/app-context` though
  // not `core/controller`, and a shared screen may import a member screen though the owner's and
  // customer's may not.
  it.each([
    ['routes/scratch.tsx', '../ui/shared/app'],
    ['ui/customer/scratch.tsx', '../shared/styles'],
    ['ui/candidate/scratch.tsx', '../../service/snapshot-reader'],
    ['ui/member/scratch.tsx', '../../core/links'],
    ['ui/owner/scratch.tsx', '../kit/button'],
    ['ui/shared/scratch.tsx', '../member/member-jobs'],
    ['ui/kit/scratch.tsx', '../../core/app-context'],
    ['ui/kit/scratch.tsx', '../../core/photo-session'],
    ['core/scratch.ts', '../platform/open-url'],
    ['local-service/scratch.ts', '../rules/dates'],
    ['local-service/scratch.ts', '../contract/commands'],
  ])('%s importing %s', async (filePath, target) => {
    // Comparing with an empty list, rather than checking a length, makes a failing case print the
    // layer message that turned up.
    expect(await layerFindings(filePath, `import * as scratch from '${target}';\nexport default scratch;\n`)).toEqual([]);
  });
});

/** Every message of the linter for `code` as if it were written at `filePath`. */
async function findings(filePath: string, code: string): Promise<string[]> {
  // The linter is called as in `layerFindings`, but what comes back is sifted by severity and not
  // by rule.
  const [result] = await eslint.lintText(code, { filePath });
  // Severity 2 is an error and 1 a warning, so warnings do not count. A parse error has severity 2
  // as well, which means a snippet with broken syntax also yields a message.
  return result.messages.filter((message) => message.severity === 2).map((message) => message.message);
}

/**
 * Prefixed to the contract snippets so that each differs from an acceptable schema module by the
 * one thing its row names.
 */
const schemaHead = "import { Type, type Static } from '@sinclair/typebox';\n";

describe('the contract holds schemas and their types, and reaches neither side', () => {
  it.each([
    ['a package besides the schema builder', "import { readFileSync } from 'fs';\nexport const Bytes = readFileSync;\n"],
    ['the app', `${schemaHead}import { api } from '../service/client';\nexport const Call = api;\n`],
    ['the local service', `${schemaHead}import type { Ctx } from '../local-service/context';\nexport type Here = Ctx;\n`],
    ['a function', `${schemaHead}export function check(value: unknown) {\n  return value !== null;\n}\n`],
    ['a statement that runs', `${schemaHead}export const Name = Type.String();\nconsole.log(Name);\n`],
    ['a class', `${schemaHead}export class Holder {}\n`],
  ])('%s fails the lint', async (_what, code) => {
    // Any error is enough here: neither the rule nor the number of messages is fixed.
    expect(await findings('contract/scratch.ts', code)).not.toEqual([]);
  });

  it('a schema, its type and a schema of a sibling module pass', async () => {
    // `Jobs` is declared both as a constant and as a type, which TypeScript allows because values
    // and types have separate namespaces. The pair must therefore pass the configuration's
    // redeclaration checks too.
    const code = `${schemaHead}import { Job } from './snapshot';\nexport const Jobs = Type.Array(Job);\nexport type Jobs = Static<typeof Jobs>;\n`;
    expect(await findings('contract/scratch.ts', code)).toEqual([]);
  });
});

describe('the service’s snapshot records name their optional fields', () => {
  const head = "import type { TimeEntry } from '../contract/snapshot';\n";
  // The second column is both a word of the test title and the switch for the expected result, so
  // it has to read `fails` or `passes`.
  it.each([
    [
      'a field spread in under a condition',
      'fails',
      `${head}export const entry = (ended: string) => ({ id: '1', ...(ended ? { ended_at: ended } : {}) });\n`,
    ],
    [
      'a field set or left undefined',
      'passes',
      `${head}export const entry = (ended: string) => ({ id: '1', ended_at: ended || undefined });\n`,
    ],
    [
      'a typed helper’s fields spread in under a condition',
      'passes',
      `${head}const ended = (at: string): Pick<TimeEntry, 'ended_at'> => ({ ended_at: at });\nexport const entry = (at: string) => ({ id: '1', ...(at ? ended(at) : {}) });\n`,
    ],
  ])('%s %s the lint', async (_what, outcome, code) => {
    // The message is compared in full, so a change to its wording in the configuration has to be
    // made here as well.
    const rule = 'Write the optional field as a field (`key: condition ? value : undefined`), so its schema checks its name.';
    // The exact list is compared: a failing row must give this message once and no other error.
    // The path matters too, since the configuration picks rules by file, so renaming the scratch
    // file can change what is checked.
    expect(await findings('local-service/snapshot-scratch.ts', code)).toEqual(outcome === 'fails' ? [rule] : []);
  });
});
