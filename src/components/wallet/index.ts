export { default as WalletView } from './WalletView.vue'
export { useWallet, useWalletPage, type WalletCalls, type WalletModel } from './useWallet'
export * from './walletCore'
