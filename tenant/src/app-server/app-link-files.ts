import type { FastifyInstance } from 'fastify';

/** The app whose links the tenant's web host hands over; the projects' own id. */
export const APP_ID = 'com.kestrane.fieldapp';
/** The site's paths that open the app instead of the browser. */
const APP_PATHS = ['/shop', '/amb'];

export interface AppLinkIdentity {
  /** SHA-256 fingerprints of the certificates that sign the Android app (colon-separated hex). */
  androidCertFingerprints: string[];
  /** The Apple team that signs the iOS app. */
  appleTeamId: string;
}

/** Digital Asset Links: Android opens verified /shop and /amb links of this host in the app. */
export function assetLinks(identity: AppLinkIdentity) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_ID,
        sha256_cert_fingerprints: identity.androidCertFingerprints,
      },
    },
  ];
}

/** The Apple app-site association: iOS opens /shop and /amb links of this host in the app. */
export function appleAppSiteAssociation(identity: AppLinkIdentity) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${identity.appleTeamId}.${APP_ID}`],
          components: APP_PATHS.flatMap((path) => [{ '/': path }, { '/': `${path}/*` }]),
        },
      ],
    },
  };
}

/** Both files as the platforms fetch them: JSON, at fixed addresses, never redirected. */
export function serveAppLinkFiles(app: FastifyInstance, identity: AppLinkIdentity): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').header('Cache-Control', 'no-cache').send(assetLinks(identity)),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply
      .type('application/json')
      .header('Cache-Control', 'no-cache')
      .send(appleAppSiteAssociation(identity)),
  );
}
