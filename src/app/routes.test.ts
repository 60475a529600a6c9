import { STATES } from '../core/states';
import { SCREEN_LOADERS, buildRoutes } from './routes';

describe('routes', () => {
  it('every state has a loader and one route that builds its screen, and nothing else has a loader', () => {
    expect(Object.keys(SCREEN_LOADERS).sort()).toEqual(STATES.map((s) => s.name).sort());
    const routes = buildRoutes();
    for (const state of STATES) {
      expect(typeof SCREEN_LOADERS[state.name]).toBe('function');
      const built = routes.filter((r) => r.data?.['state'] === state.name);
      expect(built).toHaveLength(1);
      expect(built[0]).toMatchObject({ path: state.url.slice(1), loadComponent: SCREEN_LOADERS[state.name] });
    }
  });

  it('sends every unknown route to the start page, after all the states', () => {
    expect(buildRoutes('/avisos').at(-1)).toEqual({ path: '**', redirectTo: 'avisos' });
    expect(buildRoutes()).toHaveLength(STATES.length + 1);
  });
});
