export const APP_INFO = {
  mini_name: 'Lumora',
  logo: '/resource/special/slvnicon.jpg',
  uid: 1,
  config: {
    user_level: { V1: '朗客', V2: '朗耀', V3: '朗推官' },
  },
}
