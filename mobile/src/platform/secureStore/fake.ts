export { FakeKeyValueStore as FakeSecureStore } from '@/platform/preferences/fake';
