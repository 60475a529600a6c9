import type { NetworkService, PhoneBridge } from '../core/bridge';

export type ServiceName = Exclude<keyof PhoneBridge, 'present'>;
export type PhoneServices = { -readonly [K in ServiceName]?: PhoneBridge[K] };

/** One call the app made to a phone service. */
export interface BridgeCall {
  readonly service: ServiceName;
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface FakeBridgeOptions {
  /** False stands for a plain browser's bridge; true (the default) for a phone. */
  readonly present?: boolean;
  /**
   * The connection type the phone reports ("wifi", "none", …). Without it the
   * phone gives no network information, unless `network` is among the services.
   */
  readonly connection?: string;
  /** Told of each call as it is recorded: to keep the calls in one log with other stand-ins'. */
  readonly onCall?: (call: BridgeCall) => void;
}

export interface FakeBridge {
  readonly bridge: PhoneBridge;
  /** Every call made to the services given, in order; of one service when named. */
  calls(service?: ServiceName): BridgeCall[];
  /** The names of those calls' methods, in order. */
  methods(service?: ServiceName): string[];
  clearCalls(): void;
  /** The texts given to the native toast. */
  toasts(): string[];
  /** Changes the connection type; like a phone, fires "offline" on reaching "none" and "online" on leaving it. */
  setConnection(type: string): void;
  fireOnline(): void;
  fireOffline(): void;
}

type Methods = Record<string, unknown>;

/** A copy of `service` whose methods record each call before they run; other members read through. */
function recorded(name: ServiceName, service: object, record: (call: BridgeCall) => void): object {
  const copy: Methods = {};
  const source = service as Methods;
  const keys = new Set<string>();
  for (let o: object | null = service; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const key of Object.getOwnPropertyNames(o)) if (key !== 'constructor') keys.add(key);
  }
  for (const key of keys) {
    if (typeof source[key] === 'function') {
      copy[key] = (...args: unknown[]) => {
        record({ service: name, method: key, args });
        return (source[key] as (...a: unknown[]) => unknown).apply(service, args);
      };
    } else {
      Object.defineProperty(copy, key, { get: () => source[key], enumerable: true });
    }
  }
  return copy;
}

/**
 * A phone bridge for unit tests. The services given are recorded as they are
 * called; `connection` adds a network service that the test can switch.
 */
export function fakeBridge(services: PhoneServices = {}, options: FakeBridgeOptions = {}): FakeBridge {
  const log: BridgeCall[] = [];
  const online: (() => void)[] = [];
  const offline: (() => void)[] = [];
  let connection = options.connection ?? 'wifi';
  const network: NetworkService = {
    connectionType: () => connection,
    onOnline: (listener) => void online.push(listener),
    onOffline: (listener) => void offline.push(listener),
  };
  const bridge: Record<string, unknown> = { present: options.present ?? true };
  if (options.connection !== undefined) bridge['network'] = network;
  for (const [name, service] of Object.entries(services)) {
    if (service) bridge[name] = recorded(name as ServiceName, service, (call) => (log.push(call), options.onCall?.(call)));
  }
  const calls = (service?: ServiceName) => log.filter((c) => service === undefined || c.service === service);
  return {
    bridge: bridge as unknown as PhoneBridge,
    calls,
    methods: (service) => calls(service).map((c) => c.method),
    clearCalls: () => void log.splice(0),
    toasts: () => calls('toast').map((c) => String(c.args[0])),
    setConnection(type) {
      const was = connection;
      connection = type;
      if (type === 'none' && was !== 'none') offline.forEach((l) => l());
      if (type !== 'none' && was === 'none') online.forEach((l) => l());
    },
    fireOnline: () => online.forEach((l) => l()),
    fireOffline: () => offline.forEach((l) => l()),
  };
}
