/*
 * Holds the committed background runner script to what its sources bundle to, and the native
 * projects and phone configuration to where that script lies, reading the files as plain text.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { RUNNER_SCRIPT, bundleRunner } from './build-runner.ts';

test("the background runner's committed script is what its sources give, one plain script", async () => {
  const fresh = await bundleRunner();
  assert.equal(readFileSync(RUNNER_SCRIPT, 'utf8'), fresh, 'run node scripts/build-runner.ts');
  // With the m flag the caret matches at the start of each line, so an import or export left
  // anywhere in the bundle fails, not just one at the top.
  assert.doesNotMatch(fresh, /^\s*(import|export)\s/m);
  for (const event of ['seguimientoRevisar', 'seguimientoGuardar', 'seguimientoLeer']) assert.match(fresh, new RegExp(`addEventListener\\("${event}"`));
});

test('the runner script is where the phone configuration says, under the label iOS permits', () => {
  const config = readFileSync('capacitor.config.ts', 'utf8');
  assert.match(config, /src: 'runners\/seguimiento\.js'/);
  assert.match(config, /label: 'mx\.edu\.orva\.admision\.seguimiento'/);
  assert.match(readFileSync('ios/App/App/Info.plist', 'utf8'), /<string>mx\.edu\.orva\.admision\.seguimiento<\/string>/);
  assert.match(readFileSync('android/app/build.gradle', 'utf8'), /background-runner\/android\/src\/main\/libs/);
});
