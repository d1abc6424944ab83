import type { ResourceRoute } from '../context';
import { HttpError } from '../http/errors';
import type { Reply } from '../http/reply';
import { textReply } from '../http/reply';
import { createStaticHandler } from '../http/static_files';

// What a GET may fetch besides the operations: the generated pictures, and either the files of
// the web app or the service's name at the root.

/** The yearly paper guide's cover, which the app's welcome pages show (a generated picture). */
export const GUIDE_IMAGE_PATH = 'images/guide-papier.png';
const PHOTO_PATH = /^\/photos\/([0-9]{1,15})-([0-9]{1,3})\.png$/;

function picture(body: Buffer): Reply {
  return {
    status: 200,
    contentType: 'image/png',
    body,
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

export const guideImage: ResourceRoute = {
  matches: (path) => path === `/${GUIDE_IMAGE_PATH}`,
  serve: ({ services }) => picture(services.photos.get(0, 'portrait')),
};

/** A place's photo: "photos/<place id>-<position>.png". */
export const placePhoto: ResourceRoute = {
  matches: (path) => PHOTO_PATH.test(path),
  serve: async ({ path, services }) => {
    const [, place, position] = PHOTO_PATH.exec(path) ?? [];
    const found = await services.places.photo(Number(place), Number(position));
    if (found === null) throw new HttpError(404, 'Photo inconnue');
    return picture(services.photos.get(found.variant, found.shape));
  },
};

/** Every other path, from the files of `folder` (the built web app), which answer themselves. */
export function staticFiles(folder: string): ResourceRoute {
  const serveFile = createStaticHandler(folder);
  return {
    matches: () => true,
    serve: async ({ req, res, path }) => {
      await serveFile(req, res, path);
      return null;
    },
  };
}

export const serviceName: ResourceRoute = {
  matches: (path) => path === '/',
  serve: () => textReply("Service d'emplacements Velmora"),
};

/** The resources in the order they are tried. */
export function resourceRoutes(staticDir: string | undefined): ResourceRoute[] {
  return [guideImage, placePhoto, staticDir === undefined ? serviceName : staticFiles(staticDir)];
}
