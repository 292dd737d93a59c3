// The small icons that start the rows of the interview form.
import { imageUrl } from '@/utils/http/settings'

/**
 * The addresses are built once, when the module is loaded, from what `imageUrl` returns at that
 * moment. `as const` makes the properties readonly for the type checker but does not freeze the
 * object at run time.
 */
export const interviewIcons = {
  craft: imageUrl('/weapp/image/mianshi_craft.png'),
  name: imageUrl('/weapp/image/mianshi_name.png'),
  phone: imageUrl('/weapp/image/mianshi_phone.png'),
  address: imageUrl('/weapp/image/mianshi_addr.png'),
  time: imageUrl('/weapp/image/mianshi_time.png'),
  births: imageUrl('/weapp/image/h5/mianshi_gravida.png'),
  house: imageUrl('/weapp/image/h5/mianshi_house.png'),
  children: imageUrl('/weapp/image/h5/mianshi_kid.png'),
  elders: imageUrl('/weapp/image/h5/mianshi_old.png'),
  sex: imageUrl('/weapp/image/h5/mianshi_sex.png'),
} as const
