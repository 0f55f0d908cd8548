/*
 * Exposes one local cloud object to pages as bridge calls for sign-in, reads, writes, live watches
 * and named functions. The object is opened once and shared by all the calls, so the signed-in
 * user belongs to the device app rather than to one page. Watches are kept per page: the page
 * chooses an id, data and errors arrive as pushes carrying that id, and the matching unwatch call
 * ends it. Calls that go through cloudAnswer have the cloud's own error classes translated into
 * bridge errors.
 */
import { z } from 'zod';
import { CloudAuthError, CloudFunctionError } from '../../platform/cloud-admin.js';
import { CloudPathError } from '../../platform/node/cloud-documents.js';
import { resolveCloudDir } from '../../platform/node/cloud-store.js';
import { type LocalCloudAdmin, openLocalCloudAdmin } from '../../platform/node/local-cloud-admin.js';
import { noArgs, pageChosenId, zodArgs } from '../bridge-args.js';
import {
  type BridgeCallContext,
  BridgeCallError,
  type BridgeCallFamily,
  HeldResources,
  pageResourceKey,
} from '../bridge-registry.js';

/**
 * 1024 * 1024 is 1,048,576 bytes, the body limit given to cloud.writeDocument.
 */
const DOCUMENT_BODY_LIMIT = 1024 * 1024;
const email = z.string().max(320);
const password = z.string().max(1024);
const documentId = z.string().min(1).max(128);

/** The cloud's refusals as the page's binding turns them back into `CloudAuthError`s. */
export async function cloudAnswer<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection pass
    // the catch untranslated.
    return await work();
  } catch (error) {
    // A CloudAuthError keeps its code in cloudCode, so the page can tell one refusal from another
    // although all share cloud_refused.
    if (error instanceof CloudAuthError) {
      throw new BridgeCallError('cloud_refused', error.message, { cloudCode: error.code });
    }
    // Function errors carry serverMessage besides the code, which the sign-in errors above do not.
    if (error instanceof CloudFunctionError) {
      throw new BridgeCallError('cloud_refused', error.message, {
        cloudCode: error.code,
        serverMessage: error.serverMessage,
      });
    }
    // A bad document path is the page's own mistake, so it is answered as bad_request and not as a
    // refusal by the cloud.
    if (error instanceof CloudPathError) throw new BridgeCallError('bad_request', error.message);
    // Anything else goes on unchanged, leaving its handling to the caller.
    throw error;
  }
}

/**
 * Each kind of watch has its own key and therefore its own ids: watch "a" on a document and watch
 * "a" on a collection can be open together.
 */
const GATE_WATCHES = pageResourceKey<HeldResources<() => void>>('cloud.releaseGate');
const DOCUMENT_WATCHES = pageResourceKey<HeldResources<() => void>>('cloud.document');
const COLLECTION_WATCHES = pageResourceKey<HeldResources<() => void>>('cloud.collection');

/**
 * Gives an error push its fields. A thrown value that is no Error is turned into text, and
 * cloudCode is present only for a CloudAuthError.
 */
function watchFailure(error: unknown): { message: string; cloudCode?: string } {
  const message = error instanceof Error ? error.message : String(error);
  return error instanceof CloudAuthError ? { message, cloudCode: error.code } : { message };
}

/** The administrators' cloud of this machine (the shared cloud folder), signed in per device app. */
export const cloudCalls: BridgeCallFamily = {
  name: 'cloud',
  async open(device) {
    // Every call below closes over this one object, so a sign-in made by one call is seen by the
    // next.
    const cloud: LocalCloudAdmin = await openLocalCloudAdmin({
      cloudDir: resolveCloudDir(device.env),
      deviceDir: device.deviceDir,
      warn: (line) => device.log.warn(line),
    });
    // The held resource is the watch's stop function itself, so closing it means calling it.
    const watches = (context: BridgeCallContext) =>
      context.pageResource(GATE_WATCHES, () => new HeldResources('release gate watch', (stop) => stop(), 8));
    const documentWatches = (context: BridgeCallContext) =>
      context.pageResource(DOCUMENT_WATCHES, () => new HeldResources('document watch', (stop) => stop(), 8));
    const collectionWatches = (context: BridgeCallContext) =>
      context.pageResource(
        COLLECTION_WATCHES,
        () => new HeldResources('collection watch', (stop) => stop(), 8),
      );
    // Throws instead of returning null, so it has to run inside cloudAnswer for the page to get
    // cloud_refused.
    const signedIn = () => {
      const user = cloud.currentUser();
      if (user === null) throw new CloudAuthError('no-current-user');
      return user;
    };
    return {
      calls: {
        'cloud.signIn': {
          args: zodArgs(z.strictObject({ email, password })),
          // The uid is null when the sign-in resolves without a user.
          run: (args) =>
            cloudAnswer(async () => ({
              uid: (await cloud.signIn(args.email, args.password)).user?.uid ?? null,
            })),
        },
        'cloud.signOut': {
          args: noArgs,
          run: async () => {
            await cloud.signOut();
            return null;
          },
        },
        'cloud.currentUser': {
          args: noArgs,
          // Having nobody signed in is a normal answer here, null, and no error. Only the uid is
          // handed out, not the user object.
          run: async () => {
            const user = cloud.currentUser();
            return user === null ? null : { uid: user.uid };
          },
        },
        'cloud.idToken': {
          args: noArgs,
          // signedIn() is called within the async function, so its throw becomes a rejection that
          // cloudAnswer can translate.
          run: () => cloudAnswer(async () => ({ idToken: await signedIn().idToken() })),
        },
        'cloud.fetchAdmin': {
          args: zodArgs(z.strictObject({ uid: documentId, serverOnly: z.boolean() })),
          run: (args) => cloudAnswer(async () => copy(await cloud.fetchAdmin(args.uid))),
        },
        'cloud.fetchVenue': {
          args: zodArgs(z.strictObject({ venueId: documentId })),
          run: (args) => cloudAnswer(async () => copy(await cloud.fetchVenue(args.venueId))),
        },
        'cloud.watchReleaseGate': {
          args: zodArgs(z.strictObject({ watchId: pageChosenId })),
          run: async ({ watchId }, context) => {
            // The data arrives later as pushes, so the socket is demanded before any watch is
            // started.
            context.requireSocket();
            const held = watches(context);
            // Checked before the watch starts, so a repeated id is refused without leaving a
            // second watch running.
            if (held.has(watchId))
              throw new BridgeCallError('bad_request', `watch ${watchId} is already open`);
            // Both callbacks repeat the watchId, by which the page matches a push to the watch it
            // opened.
            const stop = cloud.watchReleaseGate(
              (data) => context.push({ type: 'cloud.releaseGate', watchId, data: copy(data) }),
              (error) =>
                context.push({
                  type: 'cloud.releaseGateError',
                  watchId,
                  message: error instanceof Error ? error.message : String(error),
                }),
            );
            // Storing the stop function under the page's id is what lets cloud.unwatchReleaseGate
            // end this watch later.
            held.add(watchId, stop);
            return null;
          },
        },
        'cloud.unwatchReleaseGate': {
          args: zodArgs(z.strictObject({ watchId: pageChosenId })),
          run: async ({ watchId }, context) => {
            await watches(context).closeOne(watchId);
            return null;
          },
        },
        'cloud.watchDocument': {
          args: zodArgs(z.strictObject({ watchId: pageChosenId, path: z.string().min(1).max(1024) })),
          run: async ({ watchId, path }, context) => {
            context.requireSocket();
            const held = documentWatches(context);
            if (held.has(watchId))
              throw new BridgeCallError('bad_request', `watch ${watchId} is already open`);
            // Works like the release gate watch, but for a path the page names, and its error
            // pushes can also carry a cloudCode.
            const stop = cloud.watchDocument(
              path,
              (data) => context.push({ type: 'cloud.document', watchId, data: copy(data) }),
              (error) => context.push({ type: 'cloud.documentError', watchId, ...watchFailure(error) }),
            );
            held.add(watchId, stop);
            return null;
          },
        },
        'cloud.unwatchDocument': {
          args: zodArgs(z.strictObject({ watchId: pageChosenId })),
          run: async ({ watchId }, context) => {
            // Looks only among this page's document watches; a collection watch with the same id
            // is left alone.
            await documentWatches(context).closeOne(watchId);
            return null;
          },
        },
        'cloud.writeDocument': {
          args: zodArgs(
            z.strictObject({ path: z.string().min(1).max(1024), data: z.record(z.string(), z.unknown()) }),
          ),
          bodyLimit: DOCUMENT_BODY_LIMIT,
          run: (args) =>
            cloudAnswer(async () => {
              // Awaited before answering, so null tells the page that the write has finished and a
              // failure reaches it as an error.
              await cloud.writeDocument(args.path, args.data);
              return null;
            }),
        },
        'cloud.updateDocument': {
          args: zodArgs(
            z.strictObject({ path: z.string().min(1).max(1024), data: z.record(z.string(), z.unknown()) }),
          ),
          run: (args) =>
            cloudAnswer(async () => {
              await cloud.updateDocument(args.path, args.data);
              return null;
            }),
        },
        'cloud.watchCollection': {
          args: zodArgs(z.strictObject({ watchId: pageChosenId, path: z.string().min(1).max(1024) })),
          run: async ({ watchId, path }, context) => {
            context.requireSocket();
            const held = collectionWatches(context);
            if (held.has(watchId))
              throw new BridgeCallError('bad_request', `watch ${watchId} is already open`);
            // Each push carries the list of documents given to the callback, every one with its id
            // and a shallow copy of its data, along with the fromCache flag.
            const stop = cloud.watchCollection(
              path,
              ({ docs, fromCache }) =>
                context.push({
                  type: 'cloud.collection',
                  watchId,
                  docs: docs.map(({ id, data }) => ({ id, data: { ...data } })),
                  fromCache,
                }),
              (error) => context.push({ type: 'cloud.collectionError', watchId, ...watchFailure(error) }),
            );
            held.add(watchId, stop);
            return null;
          },
        },
        'cloud.unwatchCollection': {
          args: zodArgs(z.strictObject({ watchId: pageChosenId })),
          run: async ({ watchId }, context) => {
            await collectionWatches(context).closeOne(watchId);
            return null;
          },
        },
        'cloud.call': {
          args: zodArgs(
            z.strictObject({ name: z.string().min(1).max(64), payload: z.record(z.string(), z.unknown()) }),
          ),
          run: (args) =>
            cloudAnswer(async () => {
              // Sorts errors before cloudAnswer sees them. Known cloud errors pass through;
              // everything else, a CloudPathError included, is logged with the function's name and
              // replaced by a general "internal" error, so the page never gets the underlying
              // text.
              try {
                // A function that returns nothing yields { data: null } and not an undefined
                // field.
                return { data: (await cloud.call(args.name, args.payload)) ?? null };
              } catch (error) {
                if (error instanceof CloudFunctionError || error instanceof CloudAuthError) throw error;
                device.log.warn(`cloud.call ${args.name} failed: ${String(error)}`);
                throw new CloudFunctionError('internal', 'The cloud could not carry out the request.');
              }
            }),
        },
        'cloud.changeOwnPassword': {
          args: zodArgs(z.strictObject({ newPassword: password })),
          run: (args) =>
            cloudAnswer(async () => {
              await cloud.changeOwnPassword(args.newPassword);
              return null;
            }),
        },
      },
    };
  },
};

/**
 * Copies the top level only, so nested objects are still shared with the source. Null, for no
 * data, stays null.
 */
function copy(data: Readonly<Record<string, unknown>> | null): Record<string, unknown> | null {
  return data === null ? null : { ...data };
}
