// The app's build: the framework's application build, then the page names the
// code of the screen shared links open (see linked-screen-code.ts).
import { resolve } from 'node:path';
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication, type ApplicationBuilderOptions } from '@angular/build';
import { nameLinkedScreenCode } from './linked-screen-code.ts';

export default createBuilder<ApplicationBuilderOptions>(async function* (options, context) {
  // The build's chunk graph is read from its stats.
  for await (const result of buildApplication({ ...options, statsJson: true }, context)) {
    if (result.success) {
      const out = options.outputPath ?? `dist/${context.target?.project ?? ''}`;
      await nameLinkedScreenCode(resolve(context.workspaceRoot, typeof out === 'string' ? out : out.base));
    }
    yield result;
  }
});
