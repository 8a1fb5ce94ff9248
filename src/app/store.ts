import { defineStore } from 'pinia'
import { config } from './config'

/** A new-car filter preset: facet number, id, name; empty when none. */
export type NewcarPreset = [number | string, number | string, string] | []

export const useMainStore = defineStore('main', {
  state: () => ({
    url: '',
    img: config.imgOrigin as string,
    newcar: [] as NewcarPreset,
  }),
  actions: {
    editNewcar(value: NewcarPreset) {
      this.newcar = value
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
