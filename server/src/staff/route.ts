import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import type { AuditTarget, StaffAnswer, StaffParams, StaffRole, StaffRouteAccess, StaffRouteName } from '@heqi/contract';
import type { Db } from '../db/index';
import type { AppServices, FileSpec, UploadedFile } from '../routing';
import type { StaffUser } from './session';

/** Who may call a staff route: the roles named (an administrator always may), or anyone signed in. */
export type StaffAccess = readonly StaffRole[] | 'signed-in';

/** What a change did, for the audit record: the record before (null when created) and after (null when removed). */
export interface AuditEntry {
  /** Each has its name in the console's audit list. */
  target: AuditTarget;
  target_id: number | string;
  before: unknown;
  after: unknown;
}

export interface Changed<A> {
  data: A;
  msg?: string;
  audit: AuditEntry;
  /** Runs once the change is committed (a call to a gateway, say); its answer replaces `data`. */
  afterCommit?: () => Promise<A>;
}

export interface StaffContext<P> {
  app: AppServices;
  /** The request's transaction for a change: the audit record is written in it too. */
  db: Db;
  now: Date;
  ip: string;
  log: FastifyBaseLogger;
  url: (path: string) => string;
  files: UploadedFile[];
  params: P;
  staff: StaffUser;
  /** Starts (token) or ends (null) the browser's session cookie. */
  setSession: (token: string | null) => void;
}

interface Common<R extends StaffRouteName, S extends z.ZodType> {
  route: R;
  /** The roles of the console page the route serves (`CONSOLE_PAGES`): anything else does not compile. */
  access: StaffRouteAccess<R>;
  /** Parameters: the JSON body of a POST, the query of a GET. Their output must be what the contract names. */
  params: S & z.ZodType<StaffParams<R>>;
  file?: FileSpec;
  /** Still allowed while the account must change its one-time password. */
  beforePasswordChange?: true;
}

export interface ReadDef<R extends StaffRouteName, S extends z.ZodType> extends Common<R, S> {
  kind: 'read';
  handler: (ctx: StaffContext<z.output<S>>) => Promise<StaffAnswer<R>>;
}

export interface ChangeDef<R extends StaffRouteName, S extends z.ZodType> extends Common<R, S> {
  kind: 'change';
  handler: (ctx: StaffContext<z.output<S>>) => Promise<Changed<StaffAnswer<R>>>;
}

/** The one route without a session: signing in. */
export interface SignInDef<R extends StaffRouteName, S extends z.ZodType> extends Omit<Common<R, S>, 'access'> {
  kind: 'sign-in';
  handler: (ctx: Omit<StaffContext<z.output<S>>, 'staff'>) => Promise<StaffAnswer<R>>;
}

export type StaffRouteDef<R extends StaffRouteName, S extends z.ZodType> = ReadDef<R, S> | ChangeDef<R, S> | SignInDef<R, S>;

/** A staff route as the dispatcher holds it: reads are GET, changes and signing in POST. */
export interface StaffRoute {
  readonly route: StaffRouteName;
  readonly kind: 'read' | 'change' | 'sign-in';
  readonly access: StaffAccess;
  readonly file?: FileSpec;
  readonly beforePasswordChange: boolean;
  readonly schema: z.ZodType;
  run(ctx: Omit<StaffContext<unknown>, 'staff'> & { staff: StaffUser | null }): Promise<{ data: unknown; msg?: string; audit?: AuditEntry; afterCommit?: () => Promise<unknown> }>;
}

/** Declares a staff route; `areas` of the console list these, and `staffApi` checks access, CSRF and records changes for all of them. */
export function defineStaffRoute<R extends StaffRouteName, S extends z.ZodType>(def: StaffRouteDef<R, S>): StaffRoute {
  const base = {
    route: def.route,
    kind: def.kind,
    access: def.kind === 'sign-in' ? ('signed-in' as const) : def.access,
    beforePasswordChange: def.beforePasswordChange === true,
    schema: def.params,
    ...(def.file ? { file: def.file } : {}),
  };
  return {
    ...base,
    run: async (ctx) => {
      const params = ctx.params as z.output<S>;
      if (def.kind === 'sign-in') return { data: await def.handler({ ...ctx, params }) };
      if (!ctx.staff) throw new Error(`staff route ${def.route} ran without a session`);
      const full = { ...ctx, params, staff: ctx.staff };
      if (def.kind === 'read') return { data: await def.handler(full) };
      return def.handler(full);
    },
  };
}

/** A staff member may call the route: administrators everything, the others their own areas. */
export function mayCall(role: StaffRole, access: StaffAccess): boolean {
  return access === 'signed-in' || role === 'admin' || access.includes(role);
}
