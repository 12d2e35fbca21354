import type { FormRequest } from '../../../platform/net';

/** What the phone reports about the device; absent in a desktop browser. */
export interface DeviceInfoLike {
  platform?: string;
  version?: string;
  sdkVersion?: string | number;
  manufacturer?: string;
}

/** Where the common parameters come from, read at each sending. */
export interface CommonParamsSource {
  devicePixelRatio(): number;
  getOsDeviceUuid(): string | null;
  deviceInfo(): DeviceInfoLike | null;
  getDeviceId(): string | number | null;
  getLanguage(): string;
  readonly CompiledAppVersion: string;
  /** Absent while it has not been read yet. */
  readonly CapsaAppVersion: string | undefined;
  getCountryCode(): string | null;
  readonly StartDateTime: string;
  lastSelectedAreaId(): unknown;
  lastAppUpdate(): string | null;
  readonly IsWelcomeScreenWalletCapmpaignIgnored: boolean;
}

/** The names of the common parameters, in the order they are written. */
export const COMMON_PARAM_NAMES = [
  'devicePixelRatio',
  'osDeviceUuid',
  'os',
  'osVersion',
  'osSdkVersion',
  'deviceManufacturer',
  'deviceId',
  'source',
  'language',
  'compiledAppVersion',
  'capsaAppVersion',
  'countryCode',
  'appStartDateTime',
  'clientTimezoneOffset',
  'clientDateLocal',
  'lastSelectedAreaId',
  'lastAppUpdate',
] as const;
const COMMON = new Set<string>(COMMON_PARAM_NAMES);

/**
 * The sender's parameters followed by the common ones in their order. A common parameter
 * replaces the sender's of the same name, except `osDeviceUuid`, whose sender's value stays.
 */
export function withCommonParams(
  params: Record<string, unknown>,
  src: CommonParamsSource,
  now = new Date(),
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(params)) if (!COMMON.has(k)) out[k] = params[k];
  const dev = src.deviceInfo();
  out.devicePixelRatio = src.devicePixelRatio();
  out.osDeviceUuid = params.osDeviceUuid !== undefined ? params.osDeviceUuid : src.getOsDeviceUuid();
  out.os = dev?.platform ?? 'Browser';
  out.osVersion = dev?.version ?? 'N/A';
  if (dev?.sdkVersion !== undefined && dev.sdkVersion !== null) out.osSdkVersion = dev.sdkVersion;
  out.deviceManufacturer = dev?.manufacturer ?? 'WebBrowser/Test';
  out.deviceId = src.getDeviceId() ?? null;
  out.source = 'Drovi2';
  out.language = src.getLanguage();
  out.compiledAppVersion = src.CompiledAppVersion;
  out.capsaAppVersion = src.CapsaAppVersion ?? 'n/a';
  out.countryCode = src.getCountryCode();
  out.appStartDateTime = src.StartDateTime;
  out.clientTimezoneOffset = now.getTimezoneOffset();
  out.clientDateLocal = [
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  ];
  out.lastSelectedAreaId = src.lastSelectedAreaId() ?? null;
  out.lastAppUpdate = src.lastAppUpdate() ?? null;
  return out;
}

/** The address with "?m=<method>" (and the wallet-campaign flag while it is set). */
export function commandAddress(
  url: string,
  method: string,
  src: Pick<CommonParamsSource, 'IsWelcomeScreenWalletCapmpaignIgnored'>,
): string {
  let out = `${url}${url.includes('?') ? '&' : '?'}m=${encodeURIComponent(method)}`;
  if (src.IsWelcomeScreenWalletCapmpaignIgnored) out += '&isWelcomeScreenWalletCapmpaignIgnored=true';
  return out;
}

/** The before-send hook: every request that carries a command gets the common parameters. */
export function decorateCommandRequest(request: FormRequest, src: CommonParamsSource): void {
  const text = request.fields.command;
  if (text === undefined) return;
  let envelope: Record<string, unknown>;
  try {
    envelope = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return;
  }
  const params = (envelope.params ?? {}) as Record<string, unknown>;
  envelope.params = withCommonParams(params, src);
  request.fields.command = JSON.stringify(envelope);
  request.url = commandAddress(request.url, String(envelope.method), src);
}
