// The web build's own loader of a split script: a request whose bytes are watched as they come,
// that can be given up, and that is made afresh after a failure. The bundler's loader injects a
// script tag whose pending promise a retry would only wait for again, and tells nothing of a slow
// download that is still arriving.

/** A script that is no longer waited for: the wait for it was given up on (see `abandonner`). */
export class ScriptAbandonne extends Error {
  constructor(url: string) {
    super(`Chargement de ${url} abandonné`);
    this.name = 'ScriptAbandonne';
  }
}

/** A script that came back as something else: a refusal, or a web page in its place. */
export class ScriptRefuse extends Error {
  constructor(url: string, what: string) {
    super(`Script ${url} refusé : ${what}`);
    this.name = 'ScriptRefuse';
  }
}

export interface ChargeurScripts {
  /** Fetches and runs the script at `url`; a request already under way is shared. */
  charger(url: string): Promise<void>;
  /**
   * When a script in flight last showed a sign of life (its answer begun, or bytes received), in
   * milliseconds since the epoch; null when none in flight has shown one. Sending a request is
   * none: a new request must not put off the bound of a wait that began before it.
   */
  signeDeVie(): number | null;
  /** Gives up every script in flight: each fails with a ScriptAbandonne, the next try starts anew. */
  abandonner(): void;
}

interface EnVol {
  controleur: AbortController;
  /** When the answer last showed a sign of life; null while none has come. */
  vie: number | null;
  promesse: Promise<void>;
}

/**
 * A loader that runs a script's text with `executer` once it has come in full.
 * `maintenant` is the clock of the signs of life.
 */
export function creerChargeurScripts(
  executer: (source: string, url: string) => void,
  maintenant: () => number = () => Date.now(),
): ChargeurScripts {
  const enVol = new Map<string, EnVol>();

  async function telecharger(url: string, vol: EnVol): Promise<string> {
    const { signal } = vol.controleur;
    const reponse = await fetch(url, { signal, credentials: 'same-origin' });
    vol.vie = maintenant();
    if (!reponse.ok) throw new ScriptRefuse(url, `statut ${reponse.status}`);
    const type = reponse.headers.get('content-type') ?? '';
    if (/html/i.test(type)) throw new ScriptRefuse(url, type);
    if (reponse.body === null) return reponse.text();
    const lecteur = reponse.body.getReader();
    const decodeur = new TextDecoder();
    let source = '';
    for (;;) {
      const { done, value } = await lecteur.read();
      if (done) break;
      // Every piece that arrives keeps the wait alive, however slow the link.
      vol.vie = maintenant();
      source += decodeur.decode(value, { stream: true });
    }
    return source + decodeur.decode();
  }

  function charger(url: string): Promise<void> {
    const existant = enVol.get(url);
    if (existant !== undefined) return existant.promesse;
    const vol: EnVol = {
      controleur: new AbortController(),
      vie: null,
      promesse: Promise.resolve(),
    };
    // A newer request for the same script may have taken this one's place once it was given up.
    const liberer = () => {
      if (enVol.get(url) === vol) enVol.delete(url);
    };
    vol.promesse = telecharger(url, vol).then(
      (source) => {
        liberer();
        if (vol.controleur.signal.aborted) throw new ScriptAbandonne(url);
        executer(source, url);
      },
      (erreur: unknown) => {
        liberer();
        throw vol.controleur.signal.aborted ? new ScriptAbandonne(url) : erreur;
      },
    );
    enVol.set(url, vol);
    return vol.promesse;
  }

  return {
    charger,
    signeDeVie() {
      let derniere: number | null = null;
      for (const { vie } of enVol.values()) {
        if (vie !== null) derniere = Math.max(derniere ?? vie, vie);
      }
      return derniere;
    },
    abandonner() {
      for (const [url, vol] of enVol) {
        enVol.delete(url);
        vol.controleur.abort();
      }
    },
  };
}
