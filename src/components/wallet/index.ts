export { default as WalletView } from './WalletView.vue'
export { useWallet, type WalletCalls, type WalletModel } from './useWallet'
export * from './walletCore'
