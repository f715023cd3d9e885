/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code as text. Each is optional here, so
   * a reader must handle undefined.
   */
  readonly VITE_PONDWISE_BACKEND_URL?: string;
  readonly VITE_PONDWISE_API_KEY?: string;
  readonly VITE_PONDWISE_APP_ID?: string;
  readonly VITE_PONDWISE_MESSAGING_SENDER_ID?: string;
  readonly VITE_PONDWISE_PROJECT_ID?: string;
  readonly VITE_PONDWISE_STORAGE_BUCKET?: string;
  readonly VITE_PONDWISE_PUSH_PUBLIC_KEY?: string;
  readonly VITE_PONDWISE_CONTACT_EMAIL?: string;
  readonly VITE_PONDWISE_CONTACT_PHONE?: string;
}
