export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** In the browser a credential lives only as long as the tab: sessionStorage. */
export const secureStore: SecureStore = {
  getItem(key) {
    return Promise.resolve(window.sessionStorage.getItem(key));
  },
  setItem(key, value) {
    try {
      window.sessionStorage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
