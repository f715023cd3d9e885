import { readFileSync } from 'node:fs';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { createSecureContext } from 'node:tls';

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export interface TlsMaterial {
  cert: Buffer;
  key: Buffer;
}

function refuse(setting: string, file: string, reason: string): never {
  throw new Error(`Invalid configuration:\n  ${setting}: ${file} ${reason}`);
}

function read(setting: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    refuse(setting, file, code === 'ENOENT' ? 'does not exist' : `cannot be read (${code ?? String(e)})`);
  }
}

/**
 * Reads the certificate and key once, at start, and checks them here: a TLS server given a bad
 * file would otherwise start and then fail every handshake, which looks like a network fault.
 */
export function readTlsFiles(files: TlsFiles): TlsMaterial {
  const cert = read('PONDWISE_TLS_CERT', files.certFile);
  const key = read('PONDWISE_TLS_KEY', files.keyFile);
  try {
    new X509Certificate(cert);
  } catch {
    refuse('PONDWISE_TLS_CERT', files.certFile, 'holds no PEM certificate');
  }
  try {
    createPrivateKey(key);
  } catch {
    refuse('PONDWISE_TLS_KEY', files.keyFile, 'holds no PEM private key (or it is encrypted)');
  }
  try {
    createSecureContext({ cert, key });
  } catch {
    refuse('PONDWISE_TLS_KEY', files.keyFile, `is not the key of the certificate in ${files.certFile}`);
  }
  return { cert, key };
}
