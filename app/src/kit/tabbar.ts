// The four tabs, always in this order.
export const tabBar = {
  // a shade darker than the usual #9A9999: tab names keep 4.5:1 on white
  color: '#6B6B6B',
  selectedColor: '#E41C34',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: 'static/tabbar/home-default.png', selectedIconPath: 'static/tabbar/home-select.png' },
    { pagePath: '/pages/ranking-list/ranking-list', text: '排行榜', iconPath: 'static/tabbar/ranking-default.png', selectedIconPath: 'static/tabbar/ranking-select.png' },
    { pagePath: '/pages/team/team', text: '团队', iconPath: 'static/tabbar/team-default.png', selectedIconPath: 'static/tabbar/team-select.png' },
    { pagePath: '/pages/me/me', text: '我的', iconPath: 'static/tabbar/my-default.png', selectedIconPath: 'static/tabbar/my-select.png' },
  ],
} as const
