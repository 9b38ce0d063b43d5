/**
 * What each route's parameters are, at run time. A screen can be opened from its web address,
 * where every parameter arrives as query text, or with a parameter missing; the tables here say
 * how to read each parameter back and which ones a route cannot do without.
 *
 * Each area keeps its table in `src/screens/<area>/routeParams.ts`, beside `params.ts`:
 *
 *   export const videoRouteParams = {
 *     VideoCourse: { videoCourseId: 'text', registrationId: 'text', chapterId: 'text?', seekTime: 'number?' },
 *   } satisfies ParamTable<VideoParamList>;
 *
 * The table is checked against the parameter types: every route that takes parameters has an
 * entry, every parameter is named, a parameter the type requires has a kind without "?" and an
 * optional one a kind with "?". A route whose required parameters are missing or unreadable
 * shows the error page instead of its screen (see `withRouteParams` in ./guard).
 *
 * Kinds: "text" (as is; an id that may also be a number), "number" (a finite number), "flag" ("true"/"false"), "json" (a list or
 * record, carried in the address as JSON text).
 */
export type ParamKind = 'text' | 'number' | 'flag' | 'json';
export type ParamKindSpec = ParamKind | `${ParamKind}?`;

// (a parameter that can only be absent may be declared with any kind)
type KindOf<V> = [V] extends [never]
  ? ParamKind
  : [V] extends [number]
    ? 'number'
    : [V] extends [string | number]
      ? 'text'
      : [V] extends [boolean]
        ? 'flag'
        : 'json';

/** The kinds of one parameter record: every key named, "?" exactly on the optional ones. */
export type ParamSpec<P> = P extends object
  ? // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the test for an optional key
    { [K in keyof P]-?: {} extends Pick<P, K> ? `${KindOf<NonNullable<P[K]>>}?` : KindOf<P[K]> }
  : never;

/** One record, or the alternatives of a route whose parameters come in several shapes. */
export type RouteParamSpec<P> = ParamSpec<NonNullable<P>> | readonly ParamSpec<NonNullable<P>>[];

type RoutesWithParams<L> = { [R in keyof L]: undefined extends L[R] ? never : R }[keyof L];
type RoutesWithOptionalParams<L> = Exclude<keyof L, RoutesWithParams<L>>;

/** An area's table: required for routes that must have parameters, allowed for the others. */
export type ParamTable<L> = { [R in RoutesWithParams<L>]: RouteParamSpec<L[R]> } & {
  [R in RoutesWithOptionalParams<L>]?: RouteParamSpec<L[R]>;
};

type AnyShape = Readonly<Record<string, ParamKindSpec | undefined>>;
export type AnyRouteParamSpec = AnyShape | readonly AnyShape[];

const isOptional = (kind: ParamKindSpec) => kind.endsWith('?');
const baseKind = (kind: ParamKindSpec) => kind.replace('?', '') as ParamKind;

/** Reads one query value back into its kind; `undefined` when it cannot be read. */
export function parseParam(kind: ParamKindSpec, text: string): unknown {
  switch (baseKind(kind)) {
    case 'text':
      return text;
    case 'number': {
      const n = text.trim() === '' ? NaN : Number(text);
      return Number.isFinite(n) ? n : undefined;
    }
    case 'flag':
      return text === 'true' ? true : text === 'false' ? false : undefined;
    case 'json':
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
  }
}

/** Writes one parameter into the address. */
export function stringifyParam(kind: ParamKindSpec, value: unknown): string {
  return baseKind(kind) === 'json' ? JSON.stringify(value) : String(value);
}

function fits(kind: ParamKindSpec, value: unknown): boolean {
  switch (baseKind(kind)) {
    case 'text':
      // a required text must say something; an optional one may be ""
      if (typeof value === 'number') return Number.isFinite(value);
      return typeof value === 'string' && (value !== '' || isOptional(kind));
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'json':
      return typeof value === 'object' && value !== null;
  }
}

/**
 * The parameters a route cannot show without: required ones absent, empty or of the wrong kind.
 * For a route with several shapes, the shape that lacks the fewest. Empty when the route can show.
 */
export function missingParams(paramShape: AnyRouteParamSpec | undefined, params: unknown): string[] {
  if (!paramShape) return [];
  const given = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  const shapes: readonly AnyShape[] = Array.isArray(paramShape) ? paramShape : [paramShape as AnyShape];
  let best: string[] | null = null;
  for (const shape of shapes) {
    const lacking = (Object.entries(shape).filter(([, kind]) => kind) as [string, ParamKindSpec][])
      .filter(([key, kind]) => {
        const value = given[key];
        if (value === undefined || value === null) return !isOptional(kind);
        return !fits(kind, value);
      })
      .map(([key]) => key);
    if (best === null || lacking.length < best.length) best = lacking;
  }
  return best ?? [];
}

/** The union of a route's parameters and their kinds, for the address's parse and stringify rules. */
export function kindsOf(paramShape: AnyRouteParamSpec | undefined): Record<string, ParamKindSpec> {
  if (!paramShape) return {};
  const shapes: readonly AnyShape[] = Array.isArray(paramShape) ? paramShape : [paramShape as AnyShape];
  const kinds: Record<string, ParamKindSpec> = {};
  for (const shape of shapes)
    for (const [key, kind] of Object.entries(shape)) if (kind && !kinds[key]) kinds[key] = kind;
  return kinds;
}
