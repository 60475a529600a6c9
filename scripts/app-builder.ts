// The app's build: the framework's build of the "app" target in the same
// configuration, then the page names the code of the screen shared links open
// (see linked-screen-code.ts). The unit tests build from "app" itself.
import { resolve } from 'node:path';
import { createBuilder, type BuilderOutput, type Target } from '@angular-devkit/architect';
import { nameLinkedScreenCode } from './linked-screen-code.ts';

type Overrides = Record<string, string | boolean>;

export default createBuilder<Overrides>(async (overrides, context): Promise<BuilderOutput> => {
  const project = context.target?.project;
  if (!project) return { success: false, error: 'The app build runs as a target of a project.' };
  const configuration = context.target?.configuration;
  const app: Target = configuration ? { project, target: 'app', configuration } : { project, target: 'app' };
  const { outputPath } = { ...(await context.getTargetOptions(app)), ...overrides };
  // The build's chunk graph is read from its stats.
  const run = await context.scheduleTarget(app, { ...overrides, statsJson: true });
  const result = await run.result;
  await run.stop();
  if (!result.success) return result;
  const base = typeof outputPath === 'string' ? outputPath : ((outputPath as { base?: string } | undefined)?.base ?? `dist/${project}`);
  await nameLinkedScreenCode(resolve(context.workspaceRoot, base));
  return result;
});
