import { CONFIG_DEFAULTS, ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('takes the documented defaults when nothing is set', () => {
    const config = loadConfig({});
    expect(config.serviceBaseUrl).toBe(CONFIG_DEFAULTS.EXPO_PUBLIC_SERVICE_BASE_URL);
    expect(config.firebaseIos.iosBundleId).toBe(CONFIG_DEFAULTS.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID);
    expect(config.firebaseAndroid).not.toHaveProperty('iosClientId');
    expect(config.operatorMailDomain).toBe('velmora.fr');
  });

  it('reads each setting from its variable; an empty value takes the default', () => {
    const config = loadConfig({
      EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example.fr/v2/',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'projet',
      EXPO_PUBLIC_TERMS_URL: '',
    });
    expect(config.serviceBaseUrl).toBe('https://api.example.fr/v2/');
    expect(config.firebaseAndroid.projectId).toBe('projet');
    expect(config.firebaseIos.projectId).toBe('projet');
    expect(config.termsUrl).toBe(CONFIG_DEFAULTS.EXPO_PUBLIC_TERMS_URL);
  });

  it.each([
    ['https://api.example.fr/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://localhost:8787/', true],
    ['http://api.example.fr/', false],
    ['https://api.example.fr', false],
    ['http://192.168.1.2:8080/', false],
    ['ftp://127.0.0.1/', false],
    ['pas une adresse/', false],
  ])('service base URL %s accepted: %s', (value, accepted) => {
    const load = () => loadConfig({ EXPO_PUBLIC_SERVICE_BASE_URL: value });
    if (accepted) expect(load().serviceBaseUrl).toBe(value);
    else expect(load).toThrow(/EXPO_PUBLIC_SERVICE_BASE_URL/);
  });

  it.each([
    ['', true],
    ['https://routage.example.fr/osrm/', true],
    ['http://127.0.0.1:5000/', true],
    ['http://routage.example.fr/', false],
    ['https://routage.example.fr', false],
  ])('routing URL "%s" accepted: %s', (value, accepted) => {
    const load = () => loadConfig({ EXPO_PUBLIC_ROUTING_URL: value });
    if (accepted) expect(load().routingUrl).toBe(value);
    else expect(load).toThrow(/EXPO_PUBLIC_ROUTING_URL/);
  });

  it('places addresses written as paths on the page origin of the web build, and only there', () => {
    const env = {
      EXPO_PUBLIC_SERVICE_BASE_URL: '/',
      EXPO_PUBLIC_PAPER_GUIDE_IMAGE_URL: '/images/guide-papier.png',
      EXPO_PUBLIC_ROUTING_URL: '/osrm/',
    };
    const web = loadConfig(env, 'http://127.0.0.1:9000');
    expect(web.routingUrl).toBe('http://127.0.0.1:9000/osrm/');
    expect(web.serviceBaseUrl).toBe('http://127.0.0.1:9000/');
    expect(web.paperGuideImageUrl).toBe('http://127.0.0.1:9000/images/guide-papier.png');
    // A page of another site cannot turn it into plain HTTP elsewhere than on the loopback.
    expect(() => loadConfig(env, 'http://exemple.fr')).toThrow(/EXPO_PUBLIC_SERVICE_BASE_URL/);
    expect(loadConfig(env, 'https://app.velmora.fr').serviceBaseUrl).toBe(
      'https://app.velmora.fr/',
    );
    // The phones have no page: a path is no address there.
    expect(() => loadConfig(env)).toThrow(/EXPO_PUBLIC_SERVICE_BASE_URL/);
    expect(() =>
      loadConfig({ EXPO_PUBLIC_SERVICE_BASE_URL: '//exemple.fr/' }, 'http://127.0.0.1:9000'),
    ).toThrow(/EXPO_PUBLIC_SERVICE_BASE_URL/);
  });

  it.each([
    ['EXPO_PUBLIC_OPERATOR_MAIL_DOMAIN', '@velmora.fr'],
    ['EXPO_PUBLIC_PLACEHOLDER_HOST_EMAIL', 'pas-une-adresse'],
    ['EXPO_PUBLIC_LOST_ACCOUNT_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', '   '],
  ])('a bad %s fails naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
