// The app's build: the framework's build with the options of the "app" target
// in the same configuration, then the page names the code of the screen shared
// links open (see linked-screen-code.ts). The unit tests build from "app" itself.
import { resolve } from 'node:path';
import { createBuilder, type BuilderOutput, type Target } from '@angular-devkit/architect';
import { buildApplication, type ApplicationBuilderOptions } from '@angular/build';
import { nameLinkedScreenCode } from './linked-screen-code.ts';

const FRAMEWORK_BUILD = '@angular/build:application';

type Overrides = Record<string, string | boolean>;

export default createBuilder<Overrides>(async function* (overrides, context): AsyncIterable<BuilderOutput> {
  const project = context.target?.project;
  if (!project) {
    yield { success: false, error: 'The app build runs as a target of a project.' };
    return;
  }
  const configuration = context.target?.configuration;
  const app: Target = configuration ? { project, target: 'app', configuration } : { project, target: 'app' };
  // The build's chunk graph is read from its stats.
  // Options not given on the command line come as undefined, and must not hide the configuration's.
  const given = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  const merged = { ...(await context.getTargetOptions(app)), ...given, statsJson: true };
  // Checked, with the defaults filled in, as the framework's build checks its own.
  const options = (await context.validateOptions(merged, FRAMEWORK_BUILD)) as unknown as ApplicationBuilderOptions;
  const out = options.outputPath ?? `dist/${project}`;
  for await (const result of buildApplication(options, context)) {
    if (result.success) await nameLinkedScreenCode(resolve(context.workspaceRoot, typeof out === 'string' ? out : out.base));
    yield result;
  }
});
