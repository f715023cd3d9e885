/**
 * Deployment settings, fixed at build time from `VITE_PONDWISE_*` variables. The backend is the
 * page's own origin unless a build points elsewhere.
 */
export interface DeploymentSettings {
  backendUrl: string;
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  pushPublicKey: string;
  contactEmail: string;
  contactPhone: string;
}

const env = import.meta.env;

export function deploymentSettings(
  origin: string = globalThis.location?.origin ?? 'http://localhost:8080',
): DeploymentSettings {
  return {
    backendUrl: env.VITE_PONDWISE_BACKEND_URL || origin,
    apiKey: env.VITE_PONDWISE_API_KEY ?? '',
    appId: env.VITE_PONDWISE_APP_ID ?? 'pondwise-android',
    messagingSenderId: env.VITE_PONDWISE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_PONDWISE_PROJECT_ID ?? 'pondwise',
    storageBucket: env.VITE_PONDWISE_STORAGE_BUCKET ?? '',
    pushPublicKey: env.VITE_PONDWISE_PUSH_PUBLIC_KEY ?? '',
    contactEmail: env.VITE_PONDWISE_CONTACT_EMAIL ?? 'support@pondwise.example',
    contactPhone: env.VITE_PONDWISE_CONTACT_PHONE ?? '+233 20 000 0000',
  };
}
