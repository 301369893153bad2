// Records of the my tab: those of the personal centre it shares with the shell's tab.
export * from '@/components/custom/personal-centre/types'
