export default {
  common: {},
  chat: {},
  setting: {},
  store: {},
}
